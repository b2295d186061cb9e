package com.belnaro.driver.incomingorder;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import javax.xml.parsers.DocumentBuilderFactory;
import javax.xml.parsers.ParserConfigurationException;
import org.w3c.dom.Document;
import org.xml.sax.SAXException;

/** The app's own files for tests that read them: the check passes the source folder as -Dapp.src. */
final class AppFiles {
    private AppFiles() {}

    static final String ANDROID = "http://schemas.android.com/apk/res/android";

    static File file(String relative) {
        String src = System.getProperty("app.src");
        if (src == null) throw new IllegalStateException("run with -Dapp.src=android/app/src");
        return new File(src, relative);
    }

    static File resource(String reference) {
        // "@xml/backup_rules" → main/res/xml/backup_rules.xml
        if (!reference.startsWith("@") || reference.indexOf('/') < 0) throw new IllegalArgumentException("not a resource: " + reference);
        String type = reference.substring(1, reference.indexOf('/'));
        String name = reference.substring(reference.indexOf('/') + 1);
        return file("main/res/" + type + "/" + name + ".xml");
    }

    static Document xml(File file) throws IOException {
        DocumentBuilderFactory factory = DocumentBuilderFactory.newInstance();
        factory.setNamespaceAware(true);
        try {
            return factory.newDocumentBuilder().parse(file);
        } catch (ParserConfigurationException | SAXException e) {
            throw new IOException(file + ": " + e.getMessage(), e);
        }
    }

    static Document manifest() throws IOException {
        return xml(file("main/AndroidManifest.xml"));
    }

    static String text(File file) throws IOException {
        return new String(Files.readAllBytes(file.toPath()), StandardCharsets.UTF_8);
    }
}
