import type { ReactElement, ReactNode, Ref } from 'react';
import arrowForward from 'ionicons-svg/arrow-forward-sharp.svg?raw';

import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/bars';
import { useScreen } from '../core/navigation';
import { ionicArabicTexts } from '../core/widgets/arabic-texts';
import { svgIcon } from '../core/widgets/svg-icon';
import { IconButton } from './button';
import { ScreenContent } from './screen-content';
import './ui.css';

// Back points to the right in a right-to-left screen; the glyph is chosen for it, not mirrored.
const backIcon = svgIcon(arrowForward);

/** Closes the screen through the app's navigator (never Ionic's own back button, which would pop the nav behind the navigator's back). */
export function BackButton(): ReactElement {
  const screen = useScreen();
  return <IconButton label={ionicArabicTexts.back} icon={backIcon} onClick={() => screen.pop()} />;
}

export interface AppBarProps {
  /** The title, or the title's own element for a bar whose title changes with the screen. */
  readonly title: ReactNode;
  /** A back button at the start: every pushed screen has one; a root screen (the shell, sign-in) has none. */
  readonly back?: boolean;
  /** The screen's actions at the end (icon buttons, or one text button). */
  readonly actions?: ReactNode;
  /** A line under the toolbar (the connection line of the shell). */
  readonly below?: ReactNode;
}

/** The one app bar: a back button, the title at the start in one size and weight, the actions at the end. */
export function AppBar({ title, back = true, actions, below }: AppBarProps): ReactElement {
  return (
    <IonHeader className="ui-app-bar">
      <IonToolbar>
        {back ? (
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
        ) : null}
        {typeof title === 'string' ? <AppBarTitle>{title}</AppBarTitle> : title}
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
      {below}
    </IonHeader>
  );
}

/** The title of a bar, the screen's heading; drawn by a screen itself when its text follows the screen's state. */
export function AppBarTitle({ children }: { children: ReactNode }): ReactElement {
  return (
    <IonTitle className="ui-app-bar-title">
      <h1 className="ui-app-bar-heading">{children}</h1>
    </IonTitle>
  );
}

export interface ScreenFrameProps extends AppBarProps {
  /** The content's class: the frame's own 16 px margins when absent. */
  readonly contentClassName?: string;
  readonly contentRef?: Ref<HTMLIonContentElement>;
  /** Fixed under the content (the chat's compose line, the shell's tabs). */
  readonly footer?: ReactNode;
  readonly children: ReactNode;
}

/** A whole screen: the app bar, the scrolling content, and what stays under it. */
export function ScreenFrame({ contentClassName = 'ui-screen-content', contentRef, footer, children, ...bar }: ScreenFrameProps): ReactElement {
  return (
    <>
      <AppBar {...bar} />
      <ScreenContent contentRef={contentRef} className={contentClassName} footed={footer !== undefined}>
        {children}
      </ScreenContent>
      {footer}
    </>
  );
}
