// On its own, so the placeholder drawn while the picker loads brings none of the picker's styles.
export const panelHeight = 420;
