package com.belnaro.driver.incomingorder;

import java.util.HashMap;
import java.util.Map;

/** The preferences file of a test: shared by two books, it stands for storage that outlives the process. */
final class MemoryStore implements KeyValueStore {
    final Map<String, String> entries = new HashMap<>();

    @Override
    public String get(String key) {
        return entries.get(key);
    }

    @Override
    public void put(String key, String value) {
        entries.put(key, value);
    }

    @Override
    public void remove(String key) {
        entries.remove(key);
    }
}
