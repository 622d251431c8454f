// Screens are tested for where they go, not for React Navigation itself.
export const navigationRef = { isReady: () => false };
export const openScreen = jest.fn();
export const replaceScreen = jest.fn();
export const resetTo = jest.fn();
export const closeScreen = jest.fn();
export const setStartTarget = jest.fn();
export const pendingStartTarget = jest.fn();
