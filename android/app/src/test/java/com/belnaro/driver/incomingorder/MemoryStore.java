package com.belnaro.driver.incomingorder;

import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** The preferences file of a test: shared by two books, it stands for storage that outlives the process. */
final class MemoryStore implements KeyValueStore {
    final Map<String, String> entries = new HashMap<>();
    /** Each commit, as the entries it changed (a null value: removed). */
    final List<Map<String, String>> commits = new ArrayList<>();
    /** Commits the process lives for; the next one is lost with the process ("killed" is thrown instead). */
    int commitsLeft = Integer.MAX_VALUE;

    private void commit() {
        if (commitsLeft == 0) throw new IllegalStateException("killed");
        commitsLeft--;
    }

    @Override
    public String get(String key) {
        return entries.get(key);
    }

    @Override
    public void put(String key, String value) {
        commit();
        entries.put(key, value);
        commits.add(Collections.singletonMap(key, value));
    }

    @Override
    public void remove(String key) {
        commit();
        entries.remove(key);
        commits.add(Collections.singletonMap(key, null));
    }

    @Override
    public void write(Map<String, String> changes) {
        commit();
        for (Map.Entry<String, String> change : changes.entrySet()) {
            if (change.getValue() == null) entries.remove(change.getKey());
            else entries.put(change.getKey(), change.getValue());
        }
        commits.add(new HashMap<>(changes));
    }
}
