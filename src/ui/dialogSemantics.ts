// Loaded on Android (and in the view tests). A Modal is a window of its own there, so the sheet
// inside it is what carries the dialog role and name.

/** Props for the Modal itself; Android takes no accessibility props on it. */
export function modalDialogProps(_label: string): Record<string, never> {
  return {};
}

/** Props for the sheet drawn inside the Modal. */
export function sheetDialogProps(label: string) {
  return { role: 'dialog', 'aria-modal': true, 'aria-label': label } as const;
}
