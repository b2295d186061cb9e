import {
  checkmarkDoneOutline,
  chevronBackOutline,
  documentTextOutline,
  expandOutline,
  idCardOutline,
  mailOutline,
  notificationsOutline,
  openOutline,
  personCircleOutline,
  refreshOutline,
  shieldCheckmarkOutline,
  trashOutline,
} from 'ionicons/icons';

/** The icons of the profile screens. */
export const profileIcons = {
  checkmarkDone: checkmarkDoneOutline,
  chevronBack: chevronBackOutline,
  documentText: documentTextOutline,
  expand: expandOutline,
  idCard: idCardOutline,
  mail: mailOutline,
  notifications: notificationsOutline,
  open: openOutline,
  personCircle: personCircleOutline,
  refresh: refreshOutline,
  shieldCheckmark: shieldCheckmarkOutline,
  trash: trashOutline,
} as const;
