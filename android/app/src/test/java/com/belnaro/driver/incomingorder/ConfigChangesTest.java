package com.belnaro.driver.incomingorder;

import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;
import org.junit.Test;
import org.w3c.dom.Element;
import org.w3c.dom.NodeList;

public class ConfigChangesTest {
    /**
     * What a captain may change in the settings with the app in the background. An activity that
     * does not take a change itself is made again for it, and the app's activity going ends the
     * online service with it; the alert screen would lose an Accept waiting for the unlock.
     */
    private static final String[] SETTINGS_CHANGES = {
        "orientation", "screenSize", "smallestScreenSize", "screenLayout", "keyboard", "keyboardHidden", "navigation",
        "uiMode", "locale", "layoutDirection", "fontScale", "density",
    };

    private static Set<String> configChanges(String activity) throws IOException {
        NodeList activities = AppFiles.manifest().getElementsByTagName("activity");
        for (int i = 0; i < activities.getLength(); i++) {
            Element element = (Element) activities.item(i);
            if (activity.equals(element.getAttributeNS(AppFiles.ANDROID, "name"))) {
                return new HashSet<>(Arrays.asList(element.getAttributeNS(AppFiles.ANDROID, "configChanges").split("\\|")));
            }
        }
        throw new AssertionError("the manifest has no activity " + activity);
    }

    @Test
    public void theAppAndTheAlertScreenTakeEverySettingsChangeThemselves() throws IOException {
        for (String activity : new String[] { ".MainActivity", ".incomingorder.IncomingOrderActivity" }) {
            Set<String> taken = configChanges(activity);
            for (String change : SETTINGS_CHANGES) assertTrue(activity + " is made again when " + change + " changes", taken.contains(change));
        }
    }
}
