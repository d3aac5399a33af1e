// Loaded on Android (and in the view tests): the switch announces its state from these.
export function switchStateProps(checked: boolean, disabled: boolean) {
  return { 'aria-checked': checked, 'aria-disabled': disabled } as const;
}
