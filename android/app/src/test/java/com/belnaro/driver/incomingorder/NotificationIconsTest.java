package com.belnaro.driver.incomingorder;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.Test;
import org.w3c.dom.Element;
import org.w3c.dom.NodeList;

/**
 * Every notification's small icon, wherever the app names it, is a white-on-transparent drawable: the
 * status bar draws the small icon from its alpha alone, so a full-colour launcher icon shows as a blob.
 */
public class NotificationIconsTest {
    private static File repo() {
        return AppFiles.file("../../..");
    }

    private static String first(String text, String regex, String where) {
        Matcher match = Pattern.compile(regex).matcher(text);
        assertTrue(where + " names a small icon (" + regex + ")", match.find());
        return match.group(1);
    }

    /** Where the app names a small icon → the drawable's name. */
    private static Map<String, String> namedIcons() throws IOException {
        Map<String, String> icons = new LinkedHashMap<>();
        String push = AppFiles.text(new File(repo(), "src/core/notifications/push-notification-service.ts"));
        icons.put("the local notifications' default icon", first(push, "defaultIcon: '@drawable/([a-z0-9_]+)'", "push-notification-service.ts"));
        String config = AppFiles.text(new File(repo(), "capacitor.config.ts"));
        icons.put("capacitor.config.ts LocalNotifications.smallIcon", first(config, "smallIcon: '([a-z0-9_]+)'", "capacitor.config.ts"));
        String strings = AppFiles.text(AppFiles.file("main/res/values/strings.xml"));
        icons.put("the location service's icon", first(strings, "capacitor_background_geolocation_notification_icon\">drawable/([a-z0-9_]+)<", "strings.xml"));
        String manifest = AppFiles.text(AppFiles.file("main/AndroidManifest.xml"));
        icons.put("Firebase's default icon", first(manifest, "default_notification_icon\"\\s+android:resource=\"@drawable/([a-z0-9_]+)\"", "AndroidManifest.xml"));
        List<File> sources = new ArrayList<>();
        collect(AppFiles.file("main/java"), sources);
        for (File source : sources) {
            Matcher icon = Pattern.compile("setSmallIcon\\(R\\.([a-z]+)\\.([a-z0-9_]+)\\)").matcher(AppFiles.text(source));
            while (icon.find()) {
                String name = source.getName() + " setSmallIcon";
                icons.put(name + " " + icon.group(2), icon.group(1).equals("drawable") ? icon.group(2) : icon.group(1) + "/" + icon.group(2));
            }
        }
        return icons;
    }

    private static void collect(File folder, List<File> into) {
        File[] children = folder.listFiles();
        if (children == null) return;
        for (File child : children) {
            if (child.isDirectory()) collect(child, into);
            else if (child.getName().endsWith(".java")) into.add(child);
        }
    }

    @Test
    public void everySmallIconTheAppNamesIsAWhiteVector() throws IOException {
        Map<String, String> icons = namedIcons();
        assertTrue("the Java code posts notifications with a small icon", icons.keySet().stream().anyMatch(k -> k.contains("setSmallIcon")));
        for (Map.Entry<String, String> icon : icons.entrySet()) {
            File drawable = AppFiles.file("main/res/drawable/" + icon.getValue() + ".xml");
            assertTrue(icon.getKey() + ": no white vector drawable " + icon.getValue(), drawable.isFile());
            Element vector = AppFiles.xml(drawable).getDocumentElement();
            assertEquals(icon.getKey(), "vector", vector.getTagName());
            NodeList paths = vector.getElementsByTagName("path");
            assertTrue(icon.getKey() + " draws something", paths.getLength() > 0);
            for (int i = 0; i < paths.getLength(); i++) {
                Element path = (Element) paths.item(i);
                for (String colour : new String[] { "fillColor", "strokeColor" }) {
                    String value = path.getAttributeNS(AppFiles.ANDROID, colour);
                    assertTrue(icon.getKey() + " " + icon.getValue() + " has " + colour + " " + value, value.isEmpty() || value.equalsIgnoreCase("#FFFFFFFF") || value.equalsIgnoreCase("#FFFFFF"));
                }
            }
        }
    }
}
