// Draws the app's Android brand resources from the wordmark's map pin (scripts/make-brand-images.mjs):
// the adaptive launcher icon (background, foreground, monochrome), its fallback before Android 8, the
// dark splash and the white small icon of notifications, all as vector drawables.
// Run after a change of the design, then commit the result:
//   node scripts/make-android-icons.mjs [res folder, android/app/src/main/res by default]
// The Android check runs it into a scratch folder and fails when the committed files differ.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const res = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'android', 'app', 'src', 'main', 'res'));

const GREEN = '#FF18B66A';
const DARK = '#FF050606';
const WHITE = '#FFFFFFFF';

// The wordmark's pin (its head a road bend), in the wordmark's own units.
const PIN = 'M36 6c-16.6 0-30 13-30 29.4C6 57 36 82 36 82s30-25 30-46.6C66 19 52.6 6 36 6z';
const BEND = { from: [22, 40], c1: [28, 30], c2: [44, 38], to: [50, 28], width: 6 };
const BEND_PATH = 'M22 40c6-10 22-2 28-12';
const PIN_BOX = { x: 6, y: 6, width: 60, height: 76 };

const round = (n) => Number(n.toFixed(2));

/** The outline of the bend's round-capped stroke: with the pin in one even-odd path it cuts the bend out. */
function bendOutline() {
  const { from, c1, c2, to, width } = BEND;
  const r = width / 2;
  const at = (t) => {
    const u = 1 - t;
    return [0, 1].map((i) => u * u * u * from[i] + 3 * u * u * t * c1[i] + 3 * u * t * t * c2[i] + t * t * t * to[i]);
  };
  const tangent = (t) => {
    const u = 1 - t;
    const d = [0, 1].map((i) => 3 * u * u * (c1[i] - from[i]) + 6 * u * t * (c2[i] - c1[i]) + 3 * t * t * (to[i] - c2[i]));
    const length = Math.hypot(d[0], d[1]);
    return [d[0] / length, d[1] / length];
  };
  const steps = 24;
  const left = [];
  const right = [];
  for (let s = 0; s <= steps; s++) {
    const t = s / steps;
    const [x, y] = at(t);
    const [dx, dy] = tangent(t);
    left.push([x - dy * r, y + dx * r]);
    right.push([x + dy * r, y - dx * r]);
  }
  // Semicircles around each end, from one side to the other.
  const cap = (center, direction, sign) => {
    const points = [];
    const angle = Math.atan2(direction[1], direction[0]);
    for (let s = 1; s < 12; s++) {
      const a = angle + sign * (Math.PI / 2 - (Math.PI * s) / 12);
      points.push([center[0] + Math.cos(a) * r, center[1] + Math.sin(a) * r]);
    }
    return points;
  };
  const points = [...left, ...cap(to, tangent(1), 1), ...right.reverse(), ...cap(from, tangent(0).map((v) => -v), 1)];
  return `M${points.map(([x, y]) => `${round(x)} ${round(y)}`).join('L')}Z`;
}

/** A group that scales the pin to `height` and centres its box on (cx, cy). */
function pinGroup(height, cx, cy, body) {
  const scale = round(height / PIN_BOX.height);
  const tx = cx - (PIN_BOX.x + PIN_BOX.width / 2) * scale;
  const ty = cy - (PIN_BOX.y + PIN_BOX.height / 2) * scale;
  return `    <group
        android:scaleX="${scale}"
        android:scaleY="${scale}"
        android:translateX="${round(tx)}"
        android:translateY="${round(ty)}">
${body}
    </group>`;
}

const colouredPin = `        <path
            android:fillColor="${GREEN}"
            android:pathData="${PIN}" />
        <path
            android:pathData="${BEND_PATH}"
            android:strokeColor="${WHITE}"
            android:strokeLineCap="round"
            android:strokeWidth="${BEND.width}" />`;

const silhouette = (colour) => `        <path
            android:fillColor="${colour}"
            android:fillType="evenOdd"
            android:pathData="${PIN}${bendOutline()}" />`;

function vector(comment, size, viewport, body) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- ${comment} Drawn by scripts/make-android-icons.mjs: change the script, not this file. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="${size}dp"
    android:height="${size * (viewport[1] / viewport[0])}dp"
    android:viewportWidth="${viewport[0]}"
    android:viewportHeight="${viewport[1]}">
${body}
</vector>
`;
}

function adaptive(comment) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- ${comment} Drawn by scripts/make-android-icons.mjs: change the script, not this file. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background" />
    <foreground android:drawable="@drawable/ic_launcher_foreground" />
    <monochrome android:drawable="@drawable/ic_launcher_monochrome" />
</adaptive-icon>
`;
}

// Before Android 8 launchers show the icon as it is: the pin on a dark tile (square or round).
const legacy = (tile) =>
  `    <path
        android:fillColor="${DARK}"
        android:pathData="${tile}" />
${pinGroup(34, 24, 24, colouredPin)}`;

const files = {
  // 108 × 108 with the 66-unit safe circle in the middle: the pin stays inside any mask.
  'drawable/ic_launcher_foreground.xml': vector('Launcher icon, foreground layer: the brand pin.', 108, [108, 108], pinGroup(56, 54, 54, colouredPin)),
  'drawable/ic_launcher_monochrome.xml': vector(
    "Launcher icon, monochrome layer (Android 13 themed icons): the pin's shape, the bend cut out.",
    108,
    [108, 108],
    pinGroup(56, 54, 54, silhouette(WHITE)),
  ),
  'drawable/ic_stat_belnaro.xml': vector(
    'Small icon of the notifications: white on transparent, as the status bar draws only its alpha.',
    24,
    [24, 24],
    pinGroup(20, 12, 12, silhouette(WHITE)),
  ),
  'drawable/ic_brand_pin.xml': vector('The brand pin for the splash.', 72, [72, 88], colouredPin.replace(/^ {4}/gm, '')),
  'drawable/splash.xml': `<?xml version="1.0" encoding="utf-8"?>
<!-- Launch screen before Android 12 (from 12 the system draws it from the launch theme): the pin on the app's
     dark background, so a dark app does not flash white. Drawn by scripts/make-android-icons.mjs. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/ic_launcher_background" />
    <item
        android:width="72dp"
        android:height="88dp"
        android:drawable="@drawable/ic_brand_pin"
        android:gravity="center" />
</layer-list>
`,
  'mipmap/ic_launcher.xml': vector('Launcher icon before Android 8.', 48, [48, 48], legacy('M10 2h28a8 8 0 0 1 8 8v28a8 8 0 0 1-8 8H10a8 8 0 0 1-8-8V10a8 8 0 0 1 8-8z')),
  'mipmap/ic_launcher_round.xml': vector('Round launcher icon before Android 8.', 48, [48, 48], legacy('M24 2a22 22 0 1 1 0 44a22 22 0 1 1 0-44z')),
  'mipmap-anydpi-v26/ic_launcher.xml': adaptive('Launcher icon from Android 8: the masks of the launcher cut it.'),
  'mipmap-anydpi-v26/ic_launcher_round.xml': adaptive('Round launcher icon from Android 8.'),
  'values/ic_launcher_background.xml': `<?xml version="1.0" encoding="utf-8"?>
<!-- The app's dark background: the launcher icon's back layer and the splash. Drawn by scripts/make-android-icons.mjs. -->
<resources>
    <color name="ic_launcher_background">${DARK.replace('#FF', '#')}</color>
</resources>
`,
};

for (const [file, text] of Object.entries(files)) {
  const path = join(res, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  console.log(`wrote ${path}`);
}
