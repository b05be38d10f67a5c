import Check from '@mui/icons-material/Check';
import { Button, ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { useId, useState } from 'react';
import { translate } from '../i18n/translate.ts';
import { uiText } from '../i18n/ui-text.ts';

interface SheetMenuProps {
  readonly sheetNames: readonly string[];
  /** The sheet the table was read from. */
  readonly current: string | undefined;
  /** The button's name for assistive technology, which says whose sheet it is. */
  readonly label: string;
  readonly onChoose: (sheetName: string) => void;
}

/**
 * The "Sheet" button of a workbook's card and the menu of its sheets, the one read
 * checked, as the language menu checks the current language.
 */
export function SheetMenu({ sheetNames, current, label, onChoose }: SheetMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const open = anchor !== null;
  const close = () => setAnchor(null);
  return (
    <>
      <Button
        aria-label={label}
        aria-haspopup="menu"
        aria-controls={open ? menuId : undefined}
        aria-expanded={open ? 'true' : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        {translate(uiText.sheet)}
      </Button>
      <Menu id={menuId} anchorEl={anchor} open={open} onClose={close}>
        {sheetNames.map((name) => (
          <MenuItem
            key={name}
            role="menuitemradio"
            aria-checked={name === current}
            selected={name === current}
            onClick={() => {
              close();
              if (name !== current) onChoose(name);
            }}
          >
            <ListItemIcon>{name === current && <Check fontSize="small" />}</ListItemIcon>
            {/* A sheet's name reads in its own direction, whatever the screen's. */}
            <ListItemText>
              <bdi>{name}</bdi>
            </ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
