/** The top bar's update control; it takes no space until a newer version is known. */
export function UpdateAction(_props: { readonly toolId: string }) {
  return null;
}
