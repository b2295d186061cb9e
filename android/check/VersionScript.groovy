// Evaluates android/app/version.gradle as Gradle applies it (rootProject is android/, ext the app's
// properties) against a table of package.json versions: the code each gives, or why it refuses.
// Usage: groovy VersionScript.groovy <version.gradle>
import groovy.json.JsonOutput
import java.nio.file.Files

def script = new File(args[0])
def cases = [
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['10.0.99', 100099],
    ['2.99.0', 29900],
    ['1.100.0', 'minor and patch must stay below 100'],
    ['1.2.300', 'minor and patch must stay below 100'],
    ['1.2', 'is not major.minor.patch'],
    ['1.2.3-beta.1', 'is not major.minor.patch'],
    ['0.0.0', 'gives no version code above 0'],
]
def failures = []
cases.each { version, expected ->
    def repo = Files.createTempDirectory('version').toFile()
    try {
        new File(repo, 'android').mkdirs()
        new File(repo, 'package.json').text = JsonOutput.toJson([name: 'app', version: version])
        def ext = new Expando()
        def rootProject = new Expando(file: { String path -> new File(new File(repo, 'android'), path) })
        def got
        try {
            new GroovyShell(new Binding(rootProject: rootProject, ext: ext)).evaluate(script)
            got = ext.appVersionName == version ? ext.appVersionCode : "name ${ext.appVersionName}"
        } catch (IllegalArgumentException e) {
            got = e.message
        }
        def ok = expected instanceof Integer ? got == expected : got instanceof String && got.contains(expected)
        if (!ok) failures << "${version}: expected ${expected}, got ${got}"
    } finally {
        repo.deleteDir()
    }
}
if (failures) {
    System.err.println('version.gradle gives the wrong version:')
    failures.each { System.err.println("  ${it}") }
    System.exit(1)
}
println "version.gradle: ${cases.size()} versions of package.json give the expected version code or refusal"
