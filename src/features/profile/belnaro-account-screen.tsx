import type { ReactElement } from 'react';

import { useScreen } from '../../core/navigation';
import { useController } from '../../core/state';
import { isolateIds } from '../../core/widgets/isolated-ids';
import { readStatement, weekTitle, type BelnaroStatement } from './belnaro-account';
import { BelnaroAccountController, type DocumentClient } from './profile-documents-controllers';
import { Row, RowGroup } from '../../ui/row';
import { DocumentScreenFrame } from './document-screen-frame';
import './profile.css';

const title = 'حسابي مع بيلنارو';

// Shown until the first answer: nothing owed, a week of zeros, no operations.
const emptyStatement = readStatement(null);

function Statement({ statement }: { statement: BelnaroStatement }): ReactElement {
  const { entries } = statement;
  return (
    // Focusable so that a keyboard can scroll a statement longer than the screen.
    <div className="profile-column" tabIndex={0} role="region" aria-label={title}>
      <section className="statement-outstanding" aria-labelledby="statement-outstanding-title">
        <p id="statement-outstanding-title" className="statement-outstanding-title">
          المستحق الحالي لبيلنارو
        </p>
        <p className="statement-outstanding-amount">{statement.outstanding}</p>
      </section>
      <section className="settings-card statement-week" aria-labelledby="statement-week-title">
        <h2 id="statement-week-title" className="statement-heading">
          {weekTitle()}
        </h2>
        <dl className="profile-rows">
          {statement.week.map((row) => (
            <div key={row.label} className="profile-row">
              <dt>{row.label}</dt>
              <dd>
              <bdi>{row.value}</bdi>
            </dd>
            </div>
          ))}
        </dl>
      </section>
      <h2 className="statement-heading">العمليات</h2>
      {entries === null ? (
        <p className="profile-centre-line">لا توجد عمليات بعد</p>
      ) : (
        <RowGroup list>
          {entries.map((entry, index) => (
            <Row
              key={index}
              title={isolateIds(entry.title)}
              subtitle={`${entry.label} · ${entry.direction}`}
              value={<span className={`statement-amount ${entry.toBelnaro ? 'statement-amount-to' : 'statement-amount-from'}`}>{entry.amount}</span>}
            />
          ))}
        </RowGroup>
      )}
    </div>
  );
}

/** The captain's running account with the company: what he owes now, this week's figures and the latest operations. */
export function BelnaroAccountScreen({ client }: { client?: DocumentClient } = {}): ReactElement {
  const screen = useScreen();
  const [controller, state] = useController(() => new BelnaroAccountController(screen, { client }));

  return (
    <DocumentScreenFrame title={title} loading={state.loading} error={state.error} onRefresh={() => controller.load()}>
      <Statement statement={state.data ?? emptyStatement} />
    </DocumentScreenFrame>
  );
}

