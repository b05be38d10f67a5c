// Every English text the interface passes to `translate`, besides the tool definition's
// own texts and the labels a result carries. Screens take their texts from here so that
// the translation files can be checked against one list.
export const uiText = {
  emptyTitle: 'Your results will appear here',
  emptyBody: 'Add your file, check the options and run.\nTry "Sample" to see how it works.',
  readyBody: 'Press {run} to see the results.',
  findings: 'Findings',
  searchRows: 'Search rows',
  sample: 'Sample',
  startOver: 'Start over',
  more: 'More',
  back: 'Back',
  language: 'Language',
  chooseFile: 'Choose CSV or XLSX',
  replaceFile: 'Replace file',
  chooseColumn: 'Choose a column',
  readingFile: 'Reading the file',
  privacy: 'Your files are read on this device and never uploaded.',
  fileUnreadable: 'This file could not be read.',
  update: 'Update',
  updateTitle: 'Update available',
  updateBody:
    'Version {v} is ready (you have {cur}). Download it and install it over this one; your records stay as they are.',
  later: 'Later',
  downloadUpdate: 'Download update',
} as const;

export type UiTextKey = keyof typeof uiText;
