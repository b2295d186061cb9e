package com.belnaro.driver.incomingorder;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.TreeMap;
import java.util.TreeSet;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.Test;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.NodeList;

/**
 * What the merged manifest declares, from the app's manifest and the manifests of the Capacitor plugins
 * the app depends on, against the README's list that the store's declarations are written from.
 * (The plugins' own Android libraries, Firebase's and Play services', add more; see the README.)
 */
public class ManifestPictureTest {
    private static final String TOOLS = "http://schemas.android.com/tools";
    private static final String[] KINDS = { "uses-permission", "uses-feature", "activity", "service", "receiver", "provider" };
    private static final String README_HEADING = "### Permissions and components";

    /** A merged element: its kind, and the element that declared it last (the app's wins over a plugin's). */
    private static final class Declared {
        final String kind;
        final Element element;

        Declared(String kind, Element element) {
            this.kind = kind;
            this.element = element;
        }
    }

    private static File root() {
        return AppFiles.file("../../..");
    }

    /** The Capacitor plugins that `cap sync` adds: every dependency with an Android library of its own. */
    static List<File> pluginManifests() throws IOException {
        String packageJson = AppFiles.text(new File(root(), "package.json"));
        List<File> manifests = new ArrayList<>();
        Matcher block = Pattern.compile("\"(?:dependencies|devDependencies)\"\\s*:\\s*\\{([^}]*)\\}").matcher(packageJson);
        while (block.find()) {
            Matcher name = Pattern.compile("\"([^\"]+)\"\\s*:").matcher(block.group(1));
            while (name.find()) {
                File manifest = new File(root(), "node_modules/" + name.group(1) + "/android/src/main/AndroidManifest.xml");
                if (manifest.isFile()) manifests.add(manifest);
            }
        }
        return manifests;
    }

    private static String name(Element element) {
        return element.getAttributeNS(AppFiles.ANDROID, "name");
    }

    /** Fully qualified component names, as the merger resolves ".Name" against the app's namespace. */
    private static String qualified(String name) {
        return name.startsWith(".") ? "com.belnaro.driver" + name : name;
    }

    private static void collect(Document manifest, Map<String, Declared> merged, boolean isApp) {
        for (String kind : KINDS) {
            NodeList elements = manifest.getElementsByTagName(kind);
            for (int i = 0; i < elements.getLength(); i++) {
                Element element = (Element) elements.item(i);
                String key = kind + " " + qualified(name(element));
                if (isApp && "remove".equals(element.getAttributeNS(TOOLS, "node"))) merged.remove(key);
                else merged.put(key, new Declared(kind, element));
            }
        }
    }

    static Map<String, Declared> merged() throws IOException {
        Map<String, Declared> merged = new TreeMap<>();
        for (File plugin : pluginManifests()) collect(AppFiles.xml(plugin), merged, false);
        collect(AppFiles.manifest(), merged, true);
        return merged;
    }

    /** The names the README lists: the first `name` of each "- `name`…" line under its heading. */
    static TreeSet<String> readmeList() throws IOException {
        String readme = AppFiles.text(new File(root(), "README.md"));
        int start = readme.indexOf(README_HEADING);
        assertTrue("README has a section \"" + README_HEADING + "\"", start >= 0);
        int end = readme.indexOf("\n#", start + README_HEADING.length());
        String section = readme.substring(start, end < 0 ? readme.length() : end);
        TreeSet<String> names = new TreeSet<>();
        Matcher item = Pattern.compile("(?m)^- `([^`]+)`").matcher(section);
        while (item.find()) names.add(item.group(1));
        return names;
    }

    @Test
    public void theReadmeListsEveryPermissionAndComponentThatReachesThePhoneAndNothingElse() throws IOException {
        TreeSet<String> declared = new TreeSet<>();
        for (Declared entry : merged().values()) {
            if (!entry.kind.equals("uses-feature")) declared.add(qualified(name(entry.element)));
        }
        assertEquals(declared, readmeList());
    }

    @Test
    public void nothingStartsAfterBootAndNoExactAlarmIsAsked() throws IOException {
        Map<String, Declared> merged = merged();
        for (String permission : new String[] { "SCHEDULE_EXACT_ALARM", "RECEIVE_BOOT_COMPLETED" }) {
            assertFalse(permission + " reaches the phone", merged.containsKey("uses-permission android.permission." + permission));
        }
        for (Declared entry : merged.values()) {
            NodeList actions = entry.element.getElementsByTagName("action");
            for (int i = 0; i < actions.getLength(); i++) {
                String action = name((Element) actions.item(i));
                assertFalse(name(entry.element) + " starts after boot", action.endsWith("BOOT_COMPLETED") || action.endsWith("QUICKBOOT_POWERON"));
            }
        }
    }

    @Test
    public void noHardwareFeatureIsRequired() throws IOException {
        // A required feature hides the app in the store from every phone without it.
        int features = 0;
        for (Declared entry : merged().values()) {
            if (!entry.kind.equals("uses-feature")) continue;
            features++;
            assertEquals(name(entry.element) + " is not required", "false", entry.element.getAttributeNS(AppFiles.ANDROID, "required"));
        }
        assertTrue("the background-location plugin's GPS feature is among them", features > 0);
    }

    @Test
    public void everyForegroundServiceTypeHasItsPermission() throws IOException {
        // Android 14 refuses to start a foreground service of a type whose permission the app does not hold.
        Map<String, Declared> merged = merged();
        int typed = 0;
        for (Declared entry : merged.values()) {
            String type = entry.kind.equals("service") ? entry.element.getAttributeNS(AppFiles.ANDROID, "foregroundServiceType") : "";
            if (type.isEmpty()) continue;
            typed++;
            for (String each : type.split("\\|")) {
                if (each.equals("shortService")) continue;
                String permission = "android.permission.FOREGROUND_SERVICE_" + each.replaceAll("([a-z])([A-Z])", "$1_$2").toUpperCase(Locale.ROOT);
                assertTrue(name(entry.element) + " needs " + permission, merged.containsKey("uses-permission " + permission));
            }
        }
        assertTrue("the background-location plugin's service is among them", typed > 0);
    }
}
