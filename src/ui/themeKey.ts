// The stored dark-theme choice's key; read before any script by the web page's static splash.
export const THEME_KEY = 'quorvane_theme_dark';
