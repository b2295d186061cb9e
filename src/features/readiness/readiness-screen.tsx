import type { ReactElement } from 'react';

import { useScreen } from '../../core/navigation';
import { useController } from '../../core/state';
import { Button } from '../../ui/button';
import { ScreenFrame } from '../../ui/screen-frame';
import { Spinner } from '../../ui/spinner';
import { readinessTexts, type ReadinessItem } from './readiness';
import { ReadinessController, type ReadinessServices } from './readiness-controller';
import { defaultReadinessServices } from './readiness-services';
import './readiness.css';

function ConditionRow({ item, busy, onFix }: { item: ReadinessItem; busy: boolean; onFix: () => void }): ReactElement {
  const titleId = `readiness-${item.condition}`;
  return (
    <li className={`readiness-row readiness-${item.state}`} aria-labelledby={titleId}>
      <div className="readiness-row-head">
        <span className="readiness-row-title" id={titleId}>
          {item.title}
        </span>
        <span className="readiness-badge">{readinessTexts.states[item.state]}</span>
      </div>
      <p className="readiness-reason">{item.reason}</p>
      {item.fix ? (
        <Button variant="outlined" block className="readiness-fix" disabled={busy} onClick={onFix}>
          {item.fix.label}
        </Button>
      ) : null}
    </li>
  );
}

/** Everything the phone needs to receive offers, each with its state, why, and the button that mends it. */
export function ReadinessScreen({ services }: { services?: ReadinessServices }): ReactElement {
  const screen = useScreen();
  const [controller, state] = useController(() => new ReadinessController(services ?? defaultReadinessServices(), () => screen.isMounted()));
  const items = state.items;
  const attention = items?.some((item) => item.state === 'attention') ?? false;
  return (
    <ScreenFrame title={readinessTexts.title}>
        {items === null ? (
          <Spinner label={readinessTexts.checking} />
        ) : (
          <div className="readiness-column">
            <p className="readiness-intro">{readinessTexts.intro}</p>
            <p className={`readiness-summary${attention ? ' readiness-summary-attention' : ''}`} role="status">
              {attention ? readinessTexts.someAttention : readinessTexts.allReady}
            </p>
            <ul className="readiness-list">
              {items.map((item) => (
                <ConditionRow key={item.condition} item={item} busy={state.fixing !== null} onFix={() => void controller.fix(item.condition)} />
              ))}
            </ul>
            <Button variant="outlined" block disabled={state.fixing !== null} onClick={() => void controller.check()}>
              {readinessTexts.checkAgain}
            </Button>
          </div>
        )}
    </ScreenFrame>
  );
}
