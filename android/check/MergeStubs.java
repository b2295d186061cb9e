import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.stream.Stream;
import java.util.zip.ZipEntry;
import java.util.zip.ZipFile;
import java.util.zip.ZipOutputStream;
import org.objectweb.asm.ClassReader;
import org.objectweb.asm.ClassWriter;
import org.objectweb.asm.Opcodes;
import org.objectweb.asm.tree.ClassNode;
import org.objectweb.asm.tree.FieldNode;
import org.objectweb.asm.tree.InnerClassNode;
import org.objectweb.asm.tree.MethodNode;

/**
 * Adds the signature stubs of platform members newer than the stub jar's API level to that jar:
 * non-private members missing from a class the jar has are added to it, classes it lacks are
 * added whole, and nothing the jar already declares is replaced.
 *
 * Usage: java -cp asm.jar:asm-tree.jar MergeStubs.java <android.jar> <stub classes dir> <out.jar>
 */
public final class MergeStubs {
    public static void main(String[] args) throws IOException {
        if (args.length != 3) throw new IllegalArgumentException("usage: MergeStubs <android.jar> <stub classes> <out.jar>");
        Path stubs = Paths.get(args[1]);
        Map<String, byte[]> stubClasses = new LinkedHashMap<>();
        try (Stream<Path> files = Files.walk(stubs)) {
            for (Path file : (Iterable<Path>) files.filter(p -> p.toString().endsWith(".class"))::iterator) {
                stubClasses.put(stubs.relativize(file).toString().replace('\\', '/'), Files.readAllBytes(file));
            }
        }
        int added = 0;
        int extended = 0;
        try (ZipFile jar = new ZipFile(args[0]); ZipOutputStream out = new ZipOutputStream(Files.newOutputStream(Paths.get(args[2])))) {
            Set<String> written = new HashSet<>();
            for (ZipEntry entry : Collections.list(jar.entries())) {
                byte[] bytes;
                try (InputStream in = jar.getInputStream(entry)) {
                    bytes = in.readAllBytes();
                }
                byte[] stub = stubClasses.get(entry.getName());
                if (stub != null) {
                    bytes = merge(bytes, stub);
                    extended++;
                }
                write(out, entry.getName(), bytes);
                written.add(entry.getName());
            }
            for (Map.Entry<String, byte[]> stub : stubClasses.entrySet()) {
                if (written.contains(stub.getKey())) continue;
                write(out, stub.getKey(), stub.getValue());
                added++;
            }
        }
        System.out.println("merged stubs: " + extended + " classes extended, " + added + " classes added");
    }

    private static byte[] merge(byte[] original, byte[] stub) {
        ClassNode target = read(original);
        ClassNode extra = read(stub);
        Set<String> fields = new HashSet<>();
        for (FieldNode field : target.fields) fields.add(field.name);
        for (FieldNode field : extra.fields) {
            if (isScaffolding(field.access)) continue;
            if (fields.add(field.name)) target.fields.add(field);
        }
        Map<String, MethodNode> methods = new HashMap<>();
        for (MethodNode method : target.methods) methods.put(method.name + method.desc, method);
        for (MethodNode method : extra.methods) {
            if (isScaffolding(method.access) || method.name.equals("<clinit>")) continue;
            MethodNode known = methods.get(method.name + method.desc);
            if (known == null) {
                target.methods.add(method);
            } else if (known.signature == null && method.signature != null) {
                // The same method made generic later (findViewById of API 26): only its signature changes.
                known.signature = method.signature;
            }
        }
        Set<String> inner = new HashSet<>();
        for (InnerClassNode node : target.innerClasses) inner.add(node.name);
        List<InnerClassNode> newInner = new ArrayList<>();
        for (InnerClassNode node : extra.innerClasses) {
            if (inner.add(node.name)) newInner.add(node);
        }
        target.innerClasses.addAll(newInner);
        ClassWriter writer = new ClassWriter(0);
        target.accept(writer);
        return writer.toByteArray();
    }

    /** Private members of a stub only make its source compile (a private constructor, say). */
    private static boolean isScaffolding(int access) {
        return (access & Opcodes.ACC_PRIVATE) != 0 || (access & Opcodes.ACC_SYNTHETIC) != 0;
    }

    private static ClassNode read(byte[] bytes) {
        ClassNode node = new ClassNode();
        new ClassReader(bytes).accept(node, 0);
        return node;
    }

    private static void write(ZipOutputStream out, String name, byte[] bytes) throws IOException {
        out.putNextEntry(new ZipEntry(name));
        out.write(bytes);
        out.closeEntry();
    }
}
