import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.Arrays;
import java.util.TreeSet;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.Test;

/**
 * The incoming-order plugin as Capacitor finds it on a phone: by reflection, through @CapacitorPlugin's
 * name and each method's @PluginMethod. A method without it answers "unimplemented", and the app then
 * skips every alert call quietly. Run against the compiled app and Capacitor (-Dapp.bridge names the
 * app's side of the channel, -Dapp.channel the file with its name and its events, -Dapp.plugin the
 * plugin's source).
 */
public class PluginMethodsTest {
    private static final String[] CHANNEL_METHODS = {
        "start", "resolve", "pendingIds", "takePendingNotificationAction", "syncSession", "clearSession", "clearAll",
        "canUseFullScreenIntent", "openFullScreenIntentSettings", "getRingtone", "pickRingtone", "resetRingtone",
        // The readiness check's conditions and the pages that mend them.
        "areNotificationsEnabled", "getRingingChannelImportance", "isIgnoringBatteryOptimizations", "getRingerState",
        "openReadinessSettings",
    };

    private static Class<?> plugin() throws ClassNotFoundException {
        // Not initialised: its static state belongs to a phone.
        return Class.forName("com.belnaro.driver.incomingorder.IncomingOrderPlugin", false, PluginMethodsTest.class.getClassLoader());
    }

    private static String source(String property) throws IOException {
        String path = System.getProperty(property);
        assertNotNull("run with -D" + property, path);
        return new String(Files.readAllBytes(Paths.get(path)), "UTF-8");
    }

    @Test
    public void everyMethodOfTheChannelIsAPublicPluginMethod() throws Exception {
        for (String name : CHANNEL_METHODS) {
            Method method;
            try {
                method = plugin().getMethod(name, PluginCall.class);
            } catch (NoSuchMethodException e) {
                throw new AssertionError("IncomingOrderPlugin has no public " + name + "(PluginCall)");
            }
            assertTrue(name + " lacks @PluginMethod", method.isAnnotationPresent(PluginMethod.class));
            assertEquals(name + " returns nothing (it answers through the call)", void.class, method.getReturnType());
        }
    }

    @Test
    public void theAppCallsExactlyTheMethodsOfTheChannel() throws Exception {
        TreeSet<String> called = new TreeSet<>();
        Matcher call = Pattern.compile("_invoke\\('(\\w+)'").matcher(source("app.bridge"));
        while (call.find()) called.add(call.group(1));
        assertEquals(new TreeSet<>(Arrays.asList(CHANNEL_METHODS)), called);
    }

    @Test
    public void everyPluginMethodTakesOnlyTheCall() throws Exception {
        // Capacitor calls each @PluginMethod with the call alone; any other shape fails on the phone at load.
        for (Method method : plugin().getDeclaredMethods()) {
            if (!method.isAnnotationPresent(PluginMethod.class)) continue;
            assertTrue(method + " is public", Modifier.isPublic(method.getModifiers()));
            assertEquals(method.toString(), Arrays.asList(PluginCall.class), Arrays.asList(method.getParameterTypes()));
        }
    }

    @Test
    public void thePluginSendsExactlyTheEventsTheAppListensFor() throws Exception {
        // The events the plugin sends, by the constants it hands to notifyListeners.
        String plugin = source("app.plugin");
        TreeSet<String> sent = new TreeSet<>();
        Matcher notify = Pattern.compile("notifyListeners\\((\\w+),").matcher(plugin);
        while (notify.find()) {
            Matcher constant = Pattern.compile("static final String " + notify.group(1) + " = \"(\\w+)\";").matcher(plugin);
            assertTrue("the constant " + notify.group(1), constant.find());
            sent.add(constant.group(1));
        }
        // The events the app's definition of the component names.
        String definition = source("app.channel");
        Matcher block = Pattern.compile("interface IncomingOrderEvents \\{([^}]*)\\}").matcher(definition);
        assertTrue("the app's definition of the component's events", block.find());
        TreeSet<String> named = new TreeSet<>();
        Matcher event = Pattern.compile("(?m)^\\s+(\\w+): ").matcher(block.group(1));
        while (event.find()) named.add(event.group(1));
        assertEquals(named, sent);
    }

    @Test
    public void thePluginIsRegisteredUnderTheNameTheAppLooksFor() throws Exception {
        CapacitorPlugin annotation = plugin().getAnnotation(CapacitorPlugin.class);
        assertNotNull("IncomingOrderPlugin lacks @CapacitorPlugin", annotation);
        Matcher name = Pattern.compile("incomingOrderChannelName\\s*=\\s*'([^']+)'").matcher(source("app.channel"));
        assertTrue("the app's channel name", name.find());
        assertEquals(name.group(1), annotation.name());
    }
}
