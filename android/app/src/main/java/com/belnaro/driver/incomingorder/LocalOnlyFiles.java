package com.belnaro.driver.incomingorder;

import java.util.Arrays;
import java.util.Collections;
import java.util.List;

/**
 * Preference files that never leave this phone: res/xml/data_extraction_rules.xml and
 * res/xml/backup_rules.xml keep each of them out of cloud backups and device-to-device transfers.
 */
final class LocalOnlyFiles {
    private LocalOnlyFiles() {}

    /** The component's pending alerts, its waiting answer and the sealed session. */
    static final String COMPONENT = "belnaro_incoming_order";

    /** The secure store's sealed values (the name @aparajita/capacitor-secure-storage gives its file). */
    static final String SECURE_STORE = "WSSecureStorageSharedPreferences";

    static final List<String> ALL = Collections.unmodifiableList(Arrays.asList(COMPONENT, SECURE_STORE));
}
