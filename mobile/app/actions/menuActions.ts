/**
 * Plain actions without payload that toggle, open or close the menu.
 */
export const toggleMenu = () => ({ type: 'TOGGLE_MENU' }) as const;

export const openMenu = () => ({ type: 'OPEN_MENU' }) as const;

export const closeMenu = () => ({ type: 'CLOSE_MENU' }) as const;
