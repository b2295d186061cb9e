package com.belnaro.driver.incomingorder;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.IOException;
import org.junit.Test;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.NodeList;

public class BackupRulesTest {
    private static Element application() throws IOException {
        return (Element) AppFiles.manifest().getElementsByTagName("application").item(0);
    }

    /**
     * Whether the rules keep the entry back: an exclude of its whole domain, or of its own name (the
     * rules take no patterns, so an entry named with "*" needs its whole domain excluded).
     */
    private static boolean excludes(Element rules, LocalOnlyFiles.Entry entry) {
        NodeList excludes = rules.getElementsByTagName("exclude");
        for (int i = 0; i < excludes.getLength(); i++) {
            Element exclude = (Element) excludes.item(i);
            if (!entry.domain.equals(exclude.getAttribute("domain"))) continue;
            String path = exclude.getAttribute("path");
            if (path.isEmpty() || path.equals(".") || (!entry.name.contains("*") && path.equals(entry.name))) return true;
        }
        return false;
    }

    private static void assertExcludesEveryLocalFile(String where, Element rules) {
        for (LocalOnlyFiles.Entry entry : LocalOnlyFiles.ALL) assertTrue(where + " lets " + entry + " leave the phone", excludes(rules, entry));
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
