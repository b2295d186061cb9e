package com.belnaro.driver.incomingorder;

import android.content.Context;
import android.media.Ringtone;
import android.media.RingtoneManager;
import android.net.Uri;

/** The name the system gives a sound; null when the sound is gone or unreadable. */
final class RingtoneTitles {
    private RingtoneTitles() {}

    static String title(Context context, Uri uri) {
        try {
            Ringtone ringtone = RingtoneManager.getRingtone(context, uri);
            return ringtone == null ? null : ringtone.getTitle(context);
        } catch (RuntimeException e) {
            return null;
        }
    }
}
