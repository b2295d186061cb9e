export const buttonHeight = 44;
