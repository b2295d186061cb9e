import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.stream.Stream;
import java.util.zip.ZipEntry;
import java.util.zip.ZipFile;
import javax.xml.parsers.DocumentBuilderFactory;
import org.objectweb.asm.ClassReader;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.NodeList;

/**
 * Fails when the app's manifest names a component class that the compiled code lacks, or one that is
 * not of the component's kind (an activity that is no Activity): on a phone either ends the process
 * the first time the component starts. Elements the app removes from the merge (tools:node="remove")
 * name plugin classes and are skipped.
 *
 * Usage: java -cp asm.jar ManifestClasses.java <AndroidManifest.xml> <namespace> <class path entry>...
 */
public final class ManifestClasses {
    private static final String ANDROID = "http://schemas.android.com/apk/res/android";
    private static final String TOOLS = "http://schemas.android.com/tools";
    private static final String[][] KINDS = {
        { "activity", "android/app/Activity" },
        { "service", "android/app/Service" },
        { "receiver", "android/content/BroadcastReceiver" },
        { "provider", "android/content/ContentProvider" },
    };

    public static void main(String[] args) throws Exception {
        if (args.length < 3) throw new IllegalArgumentException("usage: ManifestClasses <manifest> <namespace> <class path>...");
        Map<String, String> supers = new HashMap<>();
        for (int i = 2; i < args.length; i++) read(Paths.get(args[i]), supers);
        DocumentBuilderFactory factory = DocumentBuilderFactory.newInstance();
        factory.setNamespaceAware(true);
        Document manifest = factory.newDocumentBuilder().parse(Paths.get(args[0]).toFile());
        List<String> problems = new ArrayList<>();
        int checked = 0;
        for (String[] kind : KINDS) {
            NodeList elements = manifest.getElementsByTagName(kind[0]);
            for (int i = 0; i < elements.getLength(); i++) {
                Element element = (Element) elements.item(i);
                if ("remove".equals(element.getAttributeNS(TOOLS, "node"))) continue;
                String name = element.getAttributeNS(ANDROID, "name");
                String type = (name.startsWith(".") ? args[1] + name : name).replace('.', '/');
                checked++;
                if (!supers.containsKey(type)) {
                    problems.add(kind[0] + " " + name + ": no such class");
                } else if (!extendsType(supers, type, kind[1])) {
                    problems.add(kind[0] + " " + name + ": not a " + kind[1].replace('/', '.'));
                }
            }
        }
        if (!problems.isEmpty()) {
            System.err.println("the manifest names components the code does not have:");
            for (String problem : problems) System.err.println("  " + problem);
            System.exit(1);
        }
        System.out.println("manifest: " + checked + " components, each a class of its kind");
    }

    private static boolean extendsType(Map<String, String> supers, String type, String base) {
        for (String at = type; at != null; at = supers.get(at)) if (at.equals(base)) return true;
        return false;
    }

    private static void read(Path path, Map<String, String> supers) throws IOException {
        if (Files.isDirectory(path)) {
            try (Stream<Path> files = Files.walk(path)) {
                for (Path file : (Iterable<Path>) files.filter(p -> p.toString().endsWith(".class"))::iterator) {
                    put(Files.readAllBytes(file), supers);
                }
            }
            return;
        }
        try (ZipFile zip = new ZipFile(path.toFile())) {
            for (ZipEntry entry : Collections.list(zip.entries())) {
                if (!entry.getName().endsWith(".class")) continue;
                try (InputStream in = zip.getInputStream(entry)) {
                    put(in.readAllBytes(), supers);
                }
            }
        }
    }

    private static void put(byte[] bytes, Map<String, String> supers) {
        ClassReader reader = new ClassReader(bytes);
        supers.put(reader.getClassName(), reader.getSuperName());
    }
}
