// Loaded by the browser build. react-native-web's Modal already renders the page's dialog
// element, so that one gets the name; a second dialog inside it would only be read twice.

/** Props for the Modal itself: names the dialog element react-native-web draws. */
export function modalDialogProps(label: string) {
  return { 'aria-label': label } as const;
}

/** Props for the sheet drawn inside the Modal: none, the Modal is the dialog. */
export function sheetDialogProps(_label: string): Record<string, never> {
  return {};
}
