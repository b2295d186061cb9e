// Evaluates android/app/google-services.gradle as Gradle applies it (file() in android/app, the task
// graph of the build) against a table: whether google-services.json is there, the tasks the build
// runs, and what must come of it (the plugin applied, a warning, or a release refused).
// Usage: groovy GoogleServicesScript.groovy <google-services.gradle>
import java.nio.file.Files

def script = new File(args[0])
def app = new Object() { String toString() { 'project :app' } }
def library = new Object() { String toString() { 'project :capacitor-android' } }
def task = { owner, name -> new Expando(project: owner, name: name) }
def cases = [
    // name, google-services.json (null: none), tasks, expected: 'plugin', 'warned' or the refusal's text
    ['a debug build with the file', '{"project_info":{}}', [task(app, 'assembleDebug')], 'plugin'],
    ['a release with the file', '{"project_info":{}}', [task(app, 'preReleaseBuild'), task(app, 'bundleRelease')], 'plugin'],
    ['a debug build without it', null, [task(app, 'preDebugBuild'), task(app, 'assembleDebug'), task(library, 'bundleLibRuntimeToDirDebug')], 'warned'],
    ['a release without it', null, [task(app, 'preReleaseBuild'), task(app, 'assembleRelease')], 'google-services.json is missing: a release'],
    ['a store bundle without it', null, [task(app, 'bundleRelease')], 'google-services.json is missing: a release'],
    ['everything at once (build) without it', null, [task(app, 'assembleDebug'), task(app, 'assembleRelease')], 'google-services.json is missing: a release'],
    ['a release with an empty file', '  \n', [task(app, 'assembleRelease')], 'google-services.json is missing: a release'],
    // Another project's release tasks are not the app's.
    ['a library built for release, the app for debug, without it', null, [task(app, 'assembleDebug'), task(library, 'compileReleaseJavaWithJavac')], 'warned'],
]
def failures = []
cases.each { name, json, tasks, expected ->
    def dir = Files.createTempDirectory('google-services').toFile()
    try {
        if (json != null) new File(dir, 'google-services.json').text = json
        def warnings = []
        def ext = new Expando()
        def graph = new Expando(allTasks: tasks)
        def readyHooks = []
        def binding = new Binding(
            project: app,
            ext: ext,
            file: { String path -> new File(dir, path) },
            logger: new Expando(warn: { String message -> warnings << message }),
            gradle: new Expando(taskGraph: new Expando(whenReady: { Closure hook -> readyHooks << hook })),
        )
        def got
        try {
            new GroovyShell(binding).evaluate(script)
            readyHooks.each { it(graph) }
            got = ext.hasGoogleServices ? 'plugin' : (warnings ? 'warned' : 'nothing said')
        } catch (IllegalStateException e) {
            got = e.message
        }
        def ok = expected in ['plugin', 'warned'] ? got == expected : got.contains(expected)
        if (!ok) failures << "${name}: expected ${expected}, got ${got}"
    } finally {
        dir.deleteDir()
    }
}
if (failures) {
    System.err.println('google-services.gradle decides wrongly:')
    failures.each { System.err.println("  ${it}") }
    System.exit(1)
}
println "google-services.gradle: ${cases.size()} builds apply the plugin, warn, or refuse a release as expected"
