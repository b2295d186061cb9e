import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.stream.Stream;
import org.objectweb.asm.ClassReader;
import org.objectweb.asm.Handle;
import org.objectweb.asm.Opcodes;
import org.objectweb.asm.tree.AbstractInsnNode;
import org.objectweb.asm.tree.ClassNode;
import org.objectweb.asm.tree.FieldInsnNode;
import org.objectweb.asm.tree.InvokeDynamicInsnNode;
import org.objectweb.asm.tree.MethodInsnNode;
import org.objectweb.asm.tree.MethodNode;

/**
 * Fails unless every Reject the captain gives on the lock screen (the notification's action and the
 * alert screen's button) takes one path: a broadcast to IncomingOrderReceiver, which records it and
 * sends it with goAsync, so the system keeps the process while the request is on its way. A screen or
 * a plain thread that sends it itself can be frozen the moment it finishes, and the Reject then waits
 * for the app. Read from the compiled classes, as nothing Android runs here.
 *
 * Usage: java -cp asm.jar:asm-tree.jar RejectPath.java <app classes directory>
 */
public final class RejectPath {
    private static final String PACKAGE = "com/belnaro/driver/incomingorder/";
    private static final String RECEIVER = PACKAGE + "IncomingOrderReceiver";
    private static final String ACTIVITY = PACKAGE + "IncomingOrderActivity";
    private static final String ALERTS = PACKAGE + "IncomingOrderAlerts";
    private static final String CHOICE = PACKAGE + "PendingAction$Choice";
    private static final String PENDING_RESULT = "android/content/BroadcastReceiver$PendingResult";

    /** A call or field read, where it happens: class, method (a lambda counts as the method it is written in), position. */
    private static final class Use {
        final String inClass;
        final String inMethod;
        final int at;
        final String owner;
        final String name;

        Use(String inClass, String inMethod, int at, String owner, String name) {
            this.inClass = inClass;
            this.inMethod = inMethod;
            this.at = at;
            this.owner = owner;
            this.name = name;
        }

        boolean is(String owner, String name) {
            return (owner == null || owner.equals(this.owner)) && name.equals(this.name);
        }

        boolean in(String inClass, String inMethod) {
            return this.inClass.equals(inClass) && (inMethod == null || this.inMethod.equals(inMethod));
        }

        @Override
        public String toString() {
            return inClass.replace('/', '.') + "." + inMethod;
        }
    }

    public static void main(String[] args) throws Exception {
        if (args.length != 1) throw new IllegalArgumentException("usage: RejectPath <app classes directory>");
        List<String> problems = check(uses(Paths.get(args[0])));
        if (!problems.isEmpty()) {
            System.err.println("a Reject given on the lock screen can leave the receiver's path:");
            for (String problem : problems) System.err.println("  " + problem);
            System.exit(1);
        }
        System.out.println("reject path: the notification's and the alert screen's Reject both go through the receiver's goAsync");
    }

    static List<String> check(List<Use> uses) {
        List<String> problems = new ArrayList<>();
        // Sent only by the receiver, and only after goAsync, which hands its finish on as the end of the send.
        int goAsync = -1;
        boolean finishHandedOn = false;
        for (Use use : uses) {
            if (use.in(RECEIVER, "onReceive") && use.is(null, "goAsync") && goAsync < 0) goAsync = use.at;
            if (use.in(RECEIVER, "onReceive") && use.is(PENDING_RESULT, "finish")) finishHandedOn = true;
        }
        boolean sentByReceiver = false;
        for (Use use : uses) {
            if (!use.is(ALERTS, "sendReject")) continue;
            if (!use.in(RECEIVER, "onReceive")) {
                problems.add(use + " sends a Reject itself");
            } else {
                sentByReceiver = true;
                if (goAsync < 0 || goAsync > use.at) problems.add(use + " sends the Reject without goAsync before it");
            }
        }
        if (!sentByReceiver) problems.add("IncomingOrderReceiver.onReceive sends no Reject");
        if (!finishHandedOn) problems.add("IncomingOrderReceiver.onReceive does not hand PendingResult.finish to the send");
        // Both ways in build the receiver's intent: the screen broadcasts it, the notification's action is one.
        requireUse(uses, problems, ACTIVITY, RECEIVER, "rejectIntent", "IncomingOrderActivity does not build the receiver's Reject intent");
        requireUse(uses, problems, ACTIVITY, null, "sendBroadcast", "IncomingOrderActivity does not broadcast its Reject");
        requireUse(uses, problems, ALERTS, RECEIVER, "rejectIntent", "the notification's Reject is not the receiver's intent");
        requireUse(uses, problems, ALERTS, "android/app/PendingIntent", "getBroadcast", "the notification's Reject is not a broadcast");
        // A screen that recorded the Reject itself would leave the receiver no alert to answer, and nothing would be sent.
        for (Use use : uses) {
            if ((use.in(ACTIVITY, null) || use.in(ALERTS, null)) && use.is(CHOICE, "REJECT")) problems.add(use + " records a Reject itself");
        }
        return problems;
    }

    private static void requireUse(List<Use> uses, List<String> problems, String inClass, String owner, String name, String problem) {
        for (Use use : uses) if (use.in(inClass, null) && use.is(owner, name)) return;
        problems.add(problem);
    }

    static List<Use> uses(Path classes) throws IOException {
        List<Use> uses = new ArrayList<>();
        try (Stream<Path> files = Files.walk(classes)) {
            for (Path file : (Iterable<Path>) files.filter(p -> p.toString().endsWith(".class"))::iterator) {
                ClassNode node = new ClassNode();
                new ClassReader(Files.readAllBytes(file)).accept(node, 0);
                read(node, uses);
            }
        }
        return uses;
    }

    /** Where each of a class's lambdas is made: the method it is written in and the position there. */
    private static final class Made {
        final String inMethod;
        final int at;

        Made(String inMethod, int at) {
            this.inMethod = inMethod;
            this.at = at;
        }
    }

    /**
     * Every use in the class. A lambda's body counts as happening where the lambda is made, in the
     * method it is written in, so that an order of calls holds across a body run later (on a thread).
     */
    private static void read(ClassNode node, List<Use> uses) {
        Map<String, MethodNode> methods = new HashMap<>();
        Map<String, Made> made = new HashMap<>();
        for (MethodNode method : node.methods) {
            methods.put(method.name, method);
            int at = 0;
            for (AbstractInsnNode insn = method.instructions.getFirst(); insn != null; insn = insn.getNext(), at++) {
                if (!(insn instanceof InvokeDynamicInsnNode)) continue;
                for (Object argument : ((InvokeDynamicInsnNode) insn).bsmArgs) {
                    if (argument instanceof Handle && ((Handle) argument).getOwner().equals(node.name) && ((Handle) argument).getName().startsWith("lambda$")) {
                        made.put(((Handle) argument).getName(), new Made(method.name, at));
                    }
                }
            }
        }
        for (MethodNode method : node.methods) {
            // The outermost method the body runs for, and where in it.
            String inMethod = method.name;
            int fixedAt = -1;
            for (int depth = 0; made.containsKey(inMethod) && depth < 10; depth++) {
                Made where = made.get(inMethod);
                inMethod = where.inMethod;
                fixedAt = where.at;
            }
            inMethod = writtenIn(inMethod);
            int at = 0;
            for (AbstractInsnNode insn = method.instructions.getFirst(); insn != null; insn = insn.getNext(), at++) {
                int position = fixedAt >= 0 ? fixedAt : at;
                if (insn instanceof MethodInsnNode) {
                    MethodInsnNode call = (MethodInsnNode) insn;
                    uses.add(new Use(node.name, inMethod, position, call.owner, call.name));
                } else if (insn instanceof FieldInsnNode && insn.getOpcode() == Opcodes.GETSTATIC) {
                    FieldInsnNode field = (FieldInsnNode) insn;
                    uses.add(new Use(node.name, inMethod, position, field.owner, field.name));
                } else if (insn instanceof InvokeDynamicInsnNode) {
                    // A method reference or lambda: the method it names is used here.
                    for (Object argument : ((InvokeDynamicInsnNode) insn).bsmArgs) {
                        if (argument instanceof Handle) {
                            Handle handle = (Handle) argument;
                            uses.add(new Use(node.name, inMethod, position, handle.getOwner(), handle.getName()));
                        }
                    }
                }
            }
        }
    }

    /** javac names a lambda lambda$method$n after the method it is written in. */
    private static String writtenIn(String method) {
        if (!method.startsWith("lambda$")) return method;
        int end = method.indexOf('$', "lambda$".length());
        return end < 0 ? method : method.substring("lambda$".length(), end);
    }
}
