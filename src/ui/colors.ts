// Colours that carry meaning across the client.
export const brandBlue = '#1DA1F2';
export const darkBackground = '#1A1A1A';
export const lightPage = '#F8F8FC';
export const successGreen = '#34C759';
export const redAccent = '#FF5252';
export const white = '#FFFFFF';
