import {
  arrowUndoOutline,
  checkmarkDoneOutline,
  documentTextOutline,
  expandOutline,
  idCardOutline,
  mailOutline,
  notificationsOutline,
  personCircleOutline,
  shieldCheckmarkOutline,
  trashOutline,
  walletOutline,
} from 'ionicons/icons';

/** The icons of the profile screens. */
export const profileIcons = {
  checkmarkDone: checkmarkDoneOutline,
  documentText: documentTextOutline,
  expand: expandOutline,
  idCard: idCardOutline,
  mail: mailOutline,
  notifications: notificationsOutline,
  personCircle: personCircleOutline,
  shieldCheckmark: shieldCheckmarkOutline,
  trash: trashOutline,
  undo: arrowUndoOutline,
  wallet: walletOutline,
} as const;
