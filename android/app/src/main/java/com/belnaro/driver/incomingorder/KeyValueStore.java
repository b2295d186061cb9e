package com.belnaro.driver.incomingorder;

/** The few text entries the alert keeps across process restarts. */
public interface KeyValueStore {
    /** The entry, or null when there is none. */
    String get(String key);

    /** Writes the entry at once, so that a process killed right after keeps it. */
    void put(String key, String value);

    void remove(String key);

    /** Writes every change in one commit (a null value removes its entry): a killed process keeps all or none. */
    void write(java.util.Map<String, String> changes);
}
