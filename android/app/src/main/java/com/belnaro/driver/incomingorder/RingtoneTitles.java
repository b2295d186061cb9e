package com.belnaro.driver.incomingorder;

import android.content.Context;
import android.media.Ringtone;
import android.media.RingtoneManager;
import android.net.Uri;

/** The name the system gives a sound; null when the sound is gone or unreadable. */
final class RingtoneTitles {
    private RingtoneTitles() {}

    private static void release(Ringtone ringtone) {
        try {
            ringtone.stop();
        } catch (RuntimeException e) {
            // Nothing was playing; the title is what was asked for.
        }
    }

    static String title(Context context, Uri uri) {
        Ringtone ringtone = null;
        try {
            ringtone = RingtoneManager.getRingtone(context, uri);
            return ringtone == null ? null : ringtone.getTitle(context);
        } catch (RuntimeException e) {
            return null;
        } finally {
            // The ringtone prepares a media player on some versions; stop() releases it.
            if (ringtone != null) release(ringtone);
        }
    }
}
