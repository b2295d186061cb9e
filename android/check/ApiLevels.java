import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.Deque;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TreeSet;
import java.util.stream.Stream;
import java.util.zip.ZipEntry;
import java.util.zip.ZipFile;
import org.objectweb.asm.ClassReader;
import org.objectweb.asm.Handle;
import org.objectweb.asm.Opcodes;
import org.objectweb.asm.Type;
import org.objectweb.asm.tree.AbstractInsnNode;
import org.objectweb.asm.tree.AnnotationNode;
import org.objectweb.asm.tree.ClassNode;
import org.objectweb.asm.tree.FieldInsnNode;
import org.objectweb.asm.tree.FieldNode;
import org.objectweb.asm.tree.IntInsnNode;
import org.objectweb.asm.tree.InvokeDynamicInsnNode;
import org.objectweb.asm.tree.JumpInsnNode;
import org.objectweb.asm.tree.LabelNode;
import org.objectweb.asm.tree.LdcInsnNode;
import org.objectweb.asm.tree.LookupSwitchInsnNode;
import org.objectweb.asm.tree.MethodInsnNode;
import org.objectweb.asm.tree.MethodNode;
import org.objectweb.asm.tree.MultiANewArrayInsnNode;
import org.objectweb.asm.tree.TableSwitchInsnNode;
import org.objectweb.asm.tree.TryCatchBlockNode;
import org.objectweb.asm.tree.TypeInsnNode;

/**
 * Fails when the app's compiled classes use a java.* or android.* member that a phone at the app's
 * minimum API level (24) lacks, outside a Build.VERSION.SDK_INT check. A member exists at 24 when the
 * API 23 stub jar has it or the listing of API 24 additions names it; anything else (the newer stubs
 * merged in for compiling) is newer. The check follows each method's branches: code reached only
 * through "SDK_INT >= N" (or "< N" jumping past it) counts as running on N or later, and a method
 * annotated @RequiresApi(N) starts at N (its callers must then be at N). Lint does this on a machine
 * with the Android SDK; this is its stand-in here.
 *
 * Usage: java -cp asm.jar:asm-tree.jar ApiLevels.java <android-23.jar> <api-24 listing> <app classes>
 *        <class path entry>...   (jars or class folders, for the supertypes of what the app uses)
 */
public final class ApiLevels {
    private static final int MIN_SDK = 24;
    /** A member newer than 24 whose level the stubs do not give: any SDK_INT check above 24 must guard it. */
    private static final int NEWER = MIN_SDK + 1;
    private static final String[] PLATFORM = { "java/", "javax/", "android/", "dalvik/", "org/json/", "org/w3c/", "org/xml/" };
    private static final String REQUIRES_API = "Landroidx/annotation/RequiresApi;";

    /** Supertypes and declared members of one class. */
    private static final class Shape {
        String superName;
        List<String> interfaces = new ArrayList<>();
        Set<String> members = new HashSet<>();
        Map<String, Integer> requiresApi = new HashMap<>();
    }

    private final Map<String, Shape> api23 = new HashMap<>();
    private final Map<String, Shape> all = new HashMap<>();
    private final Set<String> api24 = new HashSet<>();
    private final Set<String> problems = new TreeSet<>();
    /** App classes that extend or implement a platform type newer than 24 (an anonymous callback, say). */
    private final Map<String, Integer> appClassLevel = new HashMap<>();

    public static void main(String[] args) throws IOException {
        if (args.length < 3) throw new IllegalArgumentException("usage: ApiLevels <android-23.jar> <api-24 listing> <app classes> <class path>...");
        ApiLevels check = new ApiLevels();
        readJar(Paths.get(args[0]), check.api23, false);
        for (String line : Files.readAllLines(Paths.get(args[1]))) {
            String entry = line.replaceAll("#.*", "").trim();
            if (!entry.isEmpty()) check.api24.add(entry);
        }
        List<ClassNode> app = new ArrayList<>();
        for (int i = 3; i < args.length; i++) read(Paths.get(args[i]), check.all, null);
        read(Paths.get(args[2]), check.all, app);
        for (ClassNode type : app) check.appClassLevels(type);
        for (ClassNode type : app) check.scan(type);
        if (!check.problems.isEmpty()) {
            System.err.println("members newer than API " + MIN_SDK + " used without an SDK_INT check (guard them, or list a real API 24 addition in the listing):");
            for (String problem : check.problems) System.err.println("  " + problem);
            System.exit(1);
        }
        System.out.println("API levels: " + app.size() + " classes use nothing newer than API " + MIN_SDK + " unguarded");
    }

    // --- reading classes ------------------------------------------------------------------------------

    private static void read(Path path, Map<String, Shape> into, List<ClassNode> nodes) throws IOException {
        if (Files.isDirectory(path)) {
            try (Stream<Path> files = Files.walk(path)) {
                for (Path file : (Iterable<Path>) files.filter(p -> p.toString().endsWith(".class"))::iterator) {
                    ClassNode node = parse(Files.readAllBytes(file), nodes != null);
                    into.put(node.name, shape(node));
                    if (nodes != null) nodes.add(node);
                }
            }
        } else {
            readJar(path, into, false);
        }
    }

    private static void readJar(Path jar, Map<String, Shape> into, boolean withCode) throws IOException {
        try (ZipFile zip = new ZipFile(jar.toFile())) {
            for (ZipEntry entry : Collections.list(zip.entries())) {
                if (!entry.getName().endsWith(".class")) continue;
                try (InputStream in = zip.getInputStream(entry)) {
                    ClassNode node = parse(in.readAllBytes(), withCode);
                    into.put(node.name, shape(node));
                }
            }
        }
    }

    private static ClassNode parse(byte[] bytes, boolean withCode) {
        ClassNode node = new ClassNode();
        new ClassReader(bytes).accept(node, withCode ? 0 : ClassReader.SKIP_CODE | ClassReader.SKIP_DEBUG | ClassReader.SKIP_FRAMES);
        return node;
    }

    private static Shape shape(ClassNode node) {
        Shape shape = new Shape();
        shape.superName = node.superName;
        shape.interfaces.addAll(node.interfaces);
        for (FieldNode field : node.fields) shape.members.add(field.name + ":" + field.desc);
        for (MethodNode method : node.methods) {
            shape.members.add(method.name + method.desc);
            Integer level = requiresApi(method);
            if (level != null) shape.requiresApi.put(method.name + method.desc, level);
        }
        return shape;
    }

    private static Integer requiresApi(MethodNode method) {
        List<AnnotationNode> annotations = new ArrayList<>();
        if (method.invisibleAnnotations != null) annotations.addAll(method.invisibleAnnotations);
        if (method.visibleAnnotations != null) annotations.addAll(method.visibleAnnotations);
        for (AnnotationNode annotation : annotations) {
            if (!REQUIRES_API.equals(annotation.desc) || annotation.values == null) continue;
            for (int i = 0; i + 1 < annotation.values.size(); i += 2) {
                Object value = annotation.values.get(i + 1);
                if (value instanceof Integer && (Integer) value > 1) return (Integer) value;
            }
        }
        return null;
    }

    // --- levels ---------------------------------------------------------------------------------------

    private static boolean isPlatform(String type) {
        for (String prefix : PLATFORM) if (type.startsWith(prefix)) return true;
        return false;
    }

    /** The class that declares the member, walking supertypes (interfaces end at Object); null when none does. */
    private static String declaring(Map<String, Shape> classes, String owner, String member) {
        Deque<String> queue = new ArrayDeque<>(List.of(owner));
        Set<String> seen = new HashSet<>();
        while (!queue.isEmpty()) {
            String type = queue.poll();
            if (!seen.add(type)) continue;
            Shape shape = classes.get(type);
            if (shape == null) continue;
            if (shape.members.contains(member)) return type;
            if (member.startsWith("<init>")) return null;
            if (shape.superName != null) queue.add(shape.superName);
            else if (!type.equals("java/lang/Object")) queue.add("java/lang/Object");
            queue.addAll(shape.interfaces);
        }
        return null;
    }

    /** The API level a class needs: 23 or 24 when a phone at 24 has it, else MAX (newer, level unknown). */
    private int classLevel(String type) {
        if (!isPlatform(type)) return appClassLevel.getOrDefault(type, 0);
        if (api23.containsKey(type)) return 0;
        return api24.contains(type) ? MIN_SDK : NEWER;
    }

    private void appClassLevels(ClassNode type) {
        int level = 0;
        List<String> supertypes = new ArrayList<>(type.interfaces);
        if (type.superName != null) supertypes.add(type.superName);
        for (String supertype : supertypes) if (isPlatform(supertype)) level = Math.max(level, classLevel(supertype));
        if (level > 0) appClassLevel.put(type.name, level);
    }

    private int memberLevel(String owner, String member) {
        String declaredBy = declaring(all, owner, member);
        if (declaredBy == null) declaredBy = declaring(api23, owner, member);
        if (declaredBy == null) return isPlatform(owner) ? NEWER : 0;
        if (!isPlatform(declaredBy)) {
            Integer required = all.get(declaredBy).requiresApi.get(member);
            return required == null ? 0 : required;
        }
        if (declaring(api23, declaredBy, member) != null) return 0;
        if (api24.contains(declaredBy + "." + member)) return MIN_SDK;
        return NEWER;
    }

    private static String elementType(String type) {
        if (!type.startsWith("[")) return type;
        Type element = Type.getType(type).getElementType();
        return element.getSort() == Type.OBJECT ? element.getInternalName() : null;
    }

    // --- following the branches of a method ------------------------------------------------------------

    private void scan(ClassNode type) {
        // A lambda's body is a method of its own: it runs at the lowest level of the places that create it.
        Map<String, Integer> lambdaEntry = new HashMap<>();
        List<MethodNode> pending = new ArrayList<>();
        for (MethodNode method : type.methods) {
            if (method.instructions == null || method.instructions.size() == 0) continue;
            if ((method.access & Opcodes.ACC_SYNTHETIC) != 0 && method.name.startsWith("lambda$")) pending.add(method);
            else scanMethod(type, method, entry(method, MIN_SDK), lambdaEntry);
        }
        // Lambdas inside lambdas: each pass settles one more level of nesting.
        for (int pass = 0; pass <= pending.size(); pass++) {
            for (MethodNode method : pending) {
                if (lambdaEntry.containsKey(method.name + method.desc)) continue;
                if (pass < pending.size() && !createdOnlyBySettled(type, method, pending, lambdaEntry)) continue;
                int at = lambdaSites.getOrDefault(type.name + "." + method.name + method.desc, MIN_SDK);
                lambdaEntry.put(method.name + method.desc, at);
                scanMethod(type, method, entry(method, at), lambdaEntry);
            }
        }
    }

    /** Lowest level at which each lambda body (owner.name+desc) is created, from the methods scanned so far. */
    private final Map<String, Integer> lambdaSites = new HashMap<>();

    private boolean createdOnlyBySettled(ClassNode type, MethodNode lambda, List<MethodNode> pending, Map<String, Integer> settled) {
        String key = lambda.name + lambda.desc;
        for (MethodNode other : pending) {
            if (other == lambda || settled.containsKey(other.name + other.desc)) continue;
            for (AbstractInsnNode insn : other.instructions.toArray()) {
                if (key.equals(lambdaBody(type, insn))) return false;
            }
        }
        return true;
    }

    /** The lambda body (name+desc in the same class) an invokedynamic creates, or null. */
    private static String lambdaBody(ClassNode type, AbstractInsnNode insn) {
        if (!(insn instanceof InvokeDynamicInsnNode)) return null;
        for (Object arg : ((InvokeDynamicInsnNode) insn).bsmArgs) {
            if (arg instanceof Handle && ((Handle) arg).getOwner().equals(type.name) && ((Handle) arg).getName().startsWith("lambda$")) {
                return ((Handle) arg).getName() + ((Handle) arg).getDesc();
            }
        }
        return null;
    }

    private static int entry(MethodNode method, int otherwise) {
        Integer declared = requiresApi(method);
        return declared == null ? otherwise : Math.max(declared, otherwise);
    }

    private void scanMethod(ClassNode type, MethodNode method, int entry, Map<String, Integer> lambdaEntry) {
        int classLevel = appClassLevel.getOrDefault(type.name, 0);
        int[] levels = levels(method, Math.max(entry, classLevel));
        AbstractInsnNode[] code = method.instructions.toArray();
        for (int i = 0; i < code.length; i++) {
            if (levels[i] < 0) continue; // unreachable
            check(type.name + "." + method.name, code[i], levels[i]);
            String body = lambdaBody(type, code[i]);
            if (body != null) lambdaSites.merge(type.name + "." + body, levels[i], Math::min);
        }
    }

    private void check(String where, AbstractInsnNode insn, int level) {
        String owner = null;
        String member = null;
        if (insn instanceof MethodInsnNode) {
            MethodInsnNode call = (MethodInsnNode) insn;
            owner = call.owner;
            member = call.name + call.desc;
        } else if (insn instanceof FieldInsnNode) {
            FieldInsnNode field = (FieldInsnNode) insn;
            owner = field.owner;
            member = field.name + ":" + field.desc;
        } else if (insn instanceof TypeInsnNode) {
            owner = ((TypeInsnNode) insn).desc;
        } else if (insn instanceof MultiANewArrayInsnNode) {
            owner = ((MultiANewArrayInsnNode) insn).desc;
        } else if (insn instanceof LdcInsnNode && ((LdcInsnNode) insn).cst instanceof Type) {
            Type constant = (Type) ((LdcInsnNode) insn).cst;
            owner = constant.getSort() == Type.OBJECT || constant.getSort() == Type.ARRAY ? constant.getDescriptor() : null;
            if (owner != null && constant.getSort() == Type.OBJECT) owner = constant.getInternalName();
        }
        if (owner == null) return;
        owner = elementType(owner);
        if (owner == null) return;
        int needed = classLevel(owner);
        String what = owner;
        if (member != null && needed == 0) {
            needed = memberLevel(owner, member);
            what = owner + "." + member;
        }
        if (needed > level) {
            String level24 = needed == NEWER ? "newer than API " + MIN_SDK : "API " + needed;
            problems.add(where.replace('/', '.') + ": " + what + " (" + level24 + ", reached at API " + level + ")");
        }
    }

    /** For each instruction, the lowest API level it can run at (-1: unreachable). */
    private static int[] levels(MethodNode method, int entry) {
        AbstractInsnNode[] code = method.instructions.toArray();
        Map<AbstractInsnNode, Integer> index = new HashMap<>();
        for (int i = 0; i < code.length; i++) index.put(code[i], i);
        int[] levels = new int[code.length];
        Arrays.fill(levels, -1);
        Deque<Integer> work = new ArrayDeque<>();
        levels[0] = entry;
        work.add(0);
        while (!work.isEmpty()) {
            int i = work.poll();
            int level = levels[i];
            AbstractInsnNode insn = code[i];
            for (TryCatchBlockNode block : method.tryCatchBlocks) {
                if (index.get(block.start) <= i && i < index.get(block.end)) flow(levels, work, index.get(block.handler), level);
            }
            int op = insn.getOpcode();
            if (insn instanceof JumpInsnNode) {
                int target = index.get(((JumpInsnNode) insn).label);
                int[] split = sdkSplit((JumpInsnNode) insn, level);
                flow(levels, work, target, split[0]);
                if (op != Opcodes.GOTO && i + 1 < code.length) flow(levels, work, i + 1, split[1]);
            } else if (insn instanceof TableSwitchInsnNode) {
                TableSwitchInsnNode table = (TableSwitchInsnNode) insn;
                flow(levels, work, index.get(table.dflt), level);
                for (LabelNode label : table.labels) flow(levels, work, index.get(label), level);
            } else if (insn instanceof LookupSwitchInsnNode) {
                LookupSwitchInsnNode lookup = (LookupSwitchInsnNode) insn;
                flow(levels, work, index.get(lookup.dflt), level);
                for (LabelNode label : lookup.labels) flow(levels, work, index.get(label), level);
            } else if ((op >= Opcodes.IRETURN && op <= Opcodes.RETURN) || op == Opcodes.ATHROW) {
                // ends here
            } else if (i + 1 < code.length) {
                flow(levels, work, i + 1, level);
            }
        }
        return levels;
    }

    private static void flow(int[] levels, Deque<Integer> work, int to, int level) {
        if (levels[to] >= 0 && levels[to] <= level) return;
        levels[to] = levels[to] < 0 ? level : Math.min(levels[to], level);
        work.add(to);
    }

    /** {level when the jump is taken, level when it falls through}, raised by a comparison of SDK_INT with a constant. */
    private static int[] sdkSplit(JumpInsnNode jump, int level) {
        int[] same = { level, level };
        AbstractInsnNode constant = previous(jump);
        AbstractInsnNode sdk = constant == null ? null : previous(constant);
        Integer n = intConstant(constant);
        if (n == null || !(sdk instanceof FieldInsnNode)) return same;
        FieldInsnNode field = (FieldInsnNode) sdk;
        if (!field.owner.equals("android/os/Build$VERSION") || !field.name.equals("SDK_INT")) return same;
        switch (jump.getOpcode()) {
            case Opcodes.IF_ICMPLT: return new int[] { level, Math.max(level, n) };      // jumps when SDK < n
            case Opcodes.IF_ICMPGE: return new int[] { Math.max(level, n), level };      // jumps when SDK >= n
            case Opcodes.IF_ICMPLE: return new int[] { level, Math.max(level, n + 1) };  // jumps when SDK <= n
            case Opcodes.IF_ICMPGT: return new int[] { Math.max(level, n + 1), level };  // jumps when SDK > n
            case Opcodes.IF_ICMPEQ: return new int[] { Math.max(level, n), level };
            case Opcodes.IF_ICMPNE: return new int[] { level, Math.max(level, n) };
            default: return same;
        }
    }

    private static AbstractInsnNode previous(AbstractInsnNode insn) {
        AbstractInsnNode at = insn.getPrevious();
        while (at != null && at.getOpcode() < 0) at = at.getPrevious();
        return at;
    }

    private static Integer intConstant(AbstractInsnNode insn) {
        if (insn == null) return null;
        int op = insn.getOpcode();
        if (op >= Opcodes.ICONST_M1 && op <= Opcodes.ICONST_5) return op - Opcodes.ICONST_0;
        if (op == Opcodes.BIPUSH || op == Opcodes.SIPUSH) return ((IntInsnNode) insn).operand;
        if (op == Opcodes.LDC && ((LdcInsnNode) insn).cst instanceof Integer) return (Integer) ((LdcInsnNode) insn).cst;
        return null;
    }
}
