package com.belnaro.driver.incomingorder;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.NodeList;

public class BackupRulesTest {
    private static Element application() throws IOException {
        return (Element) AppFiles.manifest().getElementsByTagName("application").item(0);
    }

    /** The sharedpref files a rules element excludes, as file names without ".xml". */
    private static List<String> excluded(Element rules) {
        List<String> files = new ArrayList<>();
        NodeList excludes = rules.getElementsByTagName("exclude");
        for (int i = 0; i < excludes.getLength(); i++) {
            Element exclude = (Element) excludes.item(i);
            String path = exclude.getAttribute("path");
            if ("sharedpref".equals(exclude.getAttribute("domain")) && path.endsWith(".xml")) {
                files.add(path.substring(0, path.length() - ".xml".length()));
            }
        }
        return files;
    }

    private static void assertExcludesEveryLocalFile(String where, Element rules) {
        List<String> excluded = excluded(rules);
        for (String file : LocalOnlyFiles.ALL) assertTrue(where + " lets " + file + " leave the phone", excluded.contains(file));
    }

    @Test
    public void fromAndroid12NeitherCloudBackupNorDeviceTransferCarriesTheLocalFiles() throws IOException {
        String reference = application().getAttributeNS(AppFiles.ANDROID, "dataExtractionRules");
        File file = AppFiles.resource(reference);
        Element root = AppFiles.xml(file).getDocumentElement();
        assertEquals("data-extraction-rules", root.getTagName());
        // A section left out would back up everything for it.
        for (String section : new String[] { "cloud-backup", "device-transfer" }) {
            NodeList found = root.getElementsByTagName(section);
            assertEquals(file + " has one " + section, 1, found.getLength());
            assertExcludesEveryLocalFile(file + " " + section, (Element) found.item(0));
        }
    }

    @Test
    public void beforeAndroid12TheFullBackupRulesKeepTheLocalFiles() throws IOException {
        String reference = application().getAttributeNS(AppFiles.ANDROID, "fullBackupContent");
        File file = AppFiles.resource(reference);
        Document rules = AppFiles.xml(file);
        assertEquals("full-backup-content", rules.getDocumentElement().getTagName());
        assertExcludesEveryLocalFile(file.toString(), rules.getDocumentElement());
    }

    @Test
    public void theSecureStoreStillWritesTheFileTheRulesName() throws IOException {
        // A plugin update that renames its file would put the sealed values back into backups.
        File source = new File(
            AppFiles.file("../../../node_modules/@aparajita/capacitor-secure-storage/android/src/main/java"),
            "com/aparajita/capacitor/securestorage/SecureStorage.java"
        );
        assertTrue(source + " names its preferences " + LocalOnlyFiles.SECURE_STORE, AppFiles.text(source).contains("\"" + LocalOnlyFiles.SECURE_STORE + "\""));
    }
}
