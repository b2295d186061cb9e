package com.belnaro.driver.incomingorder;

import java.util.Arrays;
import java.util.Collections;
import java.util.List;

/**
 * Files that never leave this phone: res/xml/data_extraction_rules.xml and res/xml/backup_rules.xml
 * keep each of them out of cloud backups and device-to-device transfers. Restored on another phone,
 * an old answer would be performed there, a session would sign in there, and Firebase's registration
 * would be this phone's (the new one's may then be refused).
 */
final class LocalOnlyFiles {
    private LocalOnlyFiles() {}

    /** A file by its backup domain and name; a name with "*" stands for every name that fits it. */
    static final class Entry {
        final String domain;
        final String name;

        Entry(String domain, String name) {
            this.domain = domain;
            this.name = name;
        }

        @Override
        public String toString() {
            return domain + ":" + name;
        }
    }

    /** The component's pending alerts, its waiting answer, the signed-in flag and the sealed token. */
    static final String COMPONENT = "belnaro_incoming_order";

    /** The secure store's sealed values (the name @aparajita/capacitor-secure-storage gives its file). */
    static final String SECURE_STORE = "WSSecureStorageSharedPreferences";

    static final List<Entry> ALL = Collections.unmodifiableList(Arrays.asList(
        new Entry("sharedpref", COMPONENT + ".xml"),
        new Entry("sharedpref", SECURE_STORE + ".xml"),
        // The push token Firebase Messaging caches for this phone's registration.
        new Entry("sharedpref", "com.google.android.gms.appid.xml"),
        // Firebase's installation, the id the push token is issued for; older Firebase builds keep it in
        // the files folder under a name made from the Firebase project, so only the whole folder names it.
        new Entry("file", "PersistedInstallation.*.json")
    ));
}
