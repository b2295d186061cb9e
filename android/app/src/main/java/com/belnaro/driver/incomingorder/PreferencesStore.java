package com.belnaro.driver.incomingorder;

import android.content.Context;
import android.content.SharedPreferences;
import java.util.Map;

/** App-private preferences; every write is committed before returning so a killed process loses nothing. */
final class PreferencesStore implements KeyValueStore {
    static final String FILE = LocalOnlyFiles.COMPONENT;

    private final SharedPreferences preferences;

    PreferencesStore(Context context) {
        preferences = context.getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }

    @Override
    public String get(String key) {
        return preferences.getString(key, null);
    }

    @Override
    public void put(String key, String value) {
        preferences.edit().putString(key, value).commit();
    }

    @Override
    public void write(Map<String, String> changes) {
        SharedPreferences.Editor editor = preferences.edit();
        for (Map.Entry<String, String> change : changes.entrySet()) {
            if (change.getValue() == null) editor.remove(change.getKey());
            else editor.putString(change.getKey(), change.getValue());
        }
        editor.commit();
    }

    @Override
    public void remove(String key) {
        preferences.edit().remove(key).commit();
    }
}
