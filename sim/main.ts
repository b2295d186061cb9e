// npm run sim: the backend simulator on its own (settings from SIM_* variables).
import { demoAccounts } from './seed.ts';
import { createSim } from './server.ts';
import { SettingsError, settingsFromEnv } from './settings.ts';

/** Every demo account with what it is, so the banner can leave none out. */
const demoAccountLabels: Record<keyof typeof demoAccounts, string> = {
  captain: 'captain',
  temporary: 'temporary password',
  customer: 'customer (refused)',
  otherCaptain: 'the other captain',
};

async function main(): Promise<void> {
  let settings;
  try {
    settings = settingsFromEnv(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      process.stderr.write(`sim: ${error.message}\n`);
      process.exit(2);
    }
    throw error;
  }
  const sim = createSim(settings);
  let origin: string;
  try {
    origin = await sim.listen();
  } catch (error) {
    process.stderr.write(`sim: cannot listen on 127.0.0.1:${settings.port}: ${(error as Error).message}\n`);
    process.exit(1);
  }
  const moving = [
    settings.autoOffers && 'offers',
    settings.autoReservable && 'reservable orders',
    settings.autoReady && 'vendors',
    settings.autoCustomer && 'customers',
  ].filter(Boolean);
  process.stdout.write(
    [
      `Backend simulator: ${origin}/api/v1 (socket ${origin}/orders, controls ${origin}/__sim)`,
      ...Object.entries(demoAccountLabels).map(([account, label]) => {
        const { typed, password } = demoAccounts[account as keyof typeof demoAccounts];
        return `  ${label.padEnd(18)} ${typed} / ${password}`;
      }),
      `  world moving: ${moving.length > 0 ? moving.join(', ') : 'nothing (still)'}; access tokens live ${settings.accessTokenTtlSeconds} s`,
      '',
    ].join('\n'),
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void sim.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
