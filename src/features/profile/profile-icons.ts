import checkmarkDone from 'ionicons-svg/checkmark-done-outline.svg?raw';
import chevronBack from 'ionicons-svg/chevron-back-outline.svg?raw';
import documentText from 'ionicons-svg/document-text-outline.svg?raw';
import expand from 'ionicons-svg/expand-outline.svg?raw';
import idCard from 'ionicons-svg/id-card-outline.svg?raw';
import mail from 'ionicons-svg/mail-outline.svg?raw';
import notifications from 'ionicons-svg/notifications-outline.svg?raw';
import open from 'ionicons-svg/open-outline.svg?raw';
import personCircle from 'ionicons-svg/person-circle-outline.svg?raw';
import refresh from 'ionicons-svg/refresh-outline.svg?raw';
import shieldCheckmark from 'ionicons-svg/shield-checkmark-outline.svg?raw';
import trash from 'ionicons-svg/trash-outline.svg?raw';

import { svgIcon } from '../../core/widgets/svg-icon';

/** The icons of the profile screens, loaded with them. */
export const profileIcons = {
  checkmarkDone: svgIcon(checkmarkDone),
  chevronBack: svgIcon(chevronBack),
  documentText: svgIcon(documentText),
  expand: svgIcon(expand),
  idCard: svgIcon(idCard),
  mail: svgIcon(mail),
  notifications: svgIcon(notifications),
  open: svgIcon(open),
  personCircle: svgIcon(personCircle),
  refresh: svgIcon(refresh),
  shieldCheckmark: svgIcon(shieldCheckmark),
  trash: svgIcon(trash),
} as const;
