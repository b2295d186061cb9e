export const every = (callback: () => void): unknown => window.setInterval(callback, 1000);
