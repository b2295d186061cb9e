import { useState, type ReactElement } from 'react';

import { IonIcon } from '../../core/widgets/ionic/icon';
import { parseIsoDateTime } from '../../core/utils/date-time';
import { formatDate } from '../../core/utils/format';
import { useScreen } from '../../core/navigation';
import { useController } from '../../core/state';
import type { CaptainIdentity } from './captain-identity';
import { profileIcons } from './profile-icons';
import { CaptainIdentityController, type DocumentClient } from './profile-documents-controllers';
import { DocumentScreenFrame } from './document-screen-frame';
import './profile.css';

const dash = '—';

function orDash(value: string | null): string {
  return value === null || value === '' ? dash : value;
}

function startDate(value: string | null): string {
  const date = parseIsoDateTime(value);
  return date === null ? orDash(value) : formatDate(date);
}

/** The label-and-value rows of the card, in the order they are shown. */
export function identityRows(identity: CaptainIdentity): readonly { label: string; value: string }[] {
  const rows = [
    { label: 'الاسم الكامل', value: identity.fullName },
    { label: 'رقم الكابتن', value: identity.captainId },
    { label: 'رقم الهاتف', value: orDash(identity.phone) },
    // A label the backend sent, even an empty one, stands for the status.
    { label: 'حالة الحساب', value: identity.statusLabel !== null ? identity.statusLabel : orDash(identity.status) },
    // In the form of every date of the app; a text that is no date is shown as it came.
    { label: 'تاريخ بدء العمل', value: startDate(identity.workStartedAt) },
    { label: 'الطلبات المكتملة', value: String(identity.completedDeliveredCount ?? 0) },
  ];
  if (identity.rating !== null && identity.rating !== '') rows.push({ label: 'التقييم', value: identity.rating });
  rows.push(
    { label: 'وسيلة النقل', value: orDash(identity.vehicleType) },
    { label: 'رقم الدراجة', value: orDash(identity.vehicleNumber) },
    { label: 'رقم البوكس', value: identity.currentBoxNumber ? identity.currentBoxNumber : 'لا يوجد بوكس مسلّم حالياً' },
    { label: 'منطقة العمل', value: orDash(identity.serviceArea) },
  );
  return rows;
}

function Avatar({ url }: { url: string | null }): ReactElement {
  const [failed, setFailed] = useState(false);
  if (url && !failed) return <img className="identity-avatar" src={url} alt="" onError={() => setFailed(true)} />;
  return <IonIcon className="identity-avatar identity-avatar-icon" icon={profileIcons.idCard} aria-hidden="true" />;
}

function IdentityCard({ identity }: { identity: CaptainIdentity }): ReactElement {
  return (
    // Focusable so that a keyboard can scroll a card longer than the screen.
    <section className="settings-card identity-card" aria-label="BELNARO CAPTAIN" tabIndex={0}>
      <p className="identity-brand">BELNARO CAPTAIN</p>
      <Avatar url={identity.profileImageUrl} />
      <h2 className="identity-name">{identity.fullName}</h2>
      <p className="identity-number" dir="ltr">
        {identity.captainId}
      </p>
      <span className="identity-pill">{identity.statusLabel ?? 'نشط'}</span>
      <dl className="profile-rows">
        {identityRows(identity).map((row) => (
          <div key={row.label} className="profile-row">
            <dt>{row.label}</dt>
            <dd>
              <bdi>{row.value}</bdi>
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/** The captain's identity card: photo, name, number, status, work details, vehicle and delivery box. */
export function CaptainIdentityScreen({ client }: { client?: DocumentClient } = {}): ReactElement {
  const screen = useScreen();
  const [controller, state] = useController(() => new CaptainIdentityController(screen, { client }));

  return (
    <DocumentScreenFrame title="هويتي" loading={state.loading} error={state.error} onRefresh={() => controller.load()}>
      {state.data ? <IdentityCard identity={state.data} /> : null}
    </DocumentScreenFrame>
  );
}

