import com.example.lumoravelt.HostRules;
import java.io.File;
import java.nio.file.Files;

/** Runs the host's plain-Java rules without a device; exits non-zero on the first broken case. */
public class HostRulesCheck {

    private static int failures = 0;

    private static void expect(boolean actual, boolean expected, String what) {
        if (actual != expected) {
            failures++;
            System.out.println("FAIL " + what + ": " + actual + ", expected " + expected);
        }
    }

    public static void main(String[] args) throws Exception {
        String[][] addresses = {
            { "https://example.com/lumoravelt", "true" },
            { "HTTP://example.com", "true" },
            { " http://127.0.0.1:8080/a?b=c ", "true" },
            { "javascript:alert(1)", "false" },
            { "file:///data/data/com.example.lumoravelt/shared_prefs/a.xml", "false" },
            { "intent://scan/#Intent;scheme=zxing;end", "false" },
            { "market://details?id=com.example", "false" },
            { "https://", "false" },
            { "http:/relative", "false" },
            { "not a url", "false" },
            { "", "false" },
        };
        for (String[] c : addresses) expect(HostRules.isWebAddress(c[0]), Boolean.parseBoolean(c[1]), "isWebAddress " + c[0]);
        expect(HostRules.isWebAddress(null), false, "isWebAddress null");

        String[][] packages = {
            { "com.example.lumoravelt", "true" },
            { "a.b_c.D9", "true" },
            { "lumoravelt", "false" },
            { "com.example.app&referrer=x", "false" },
            { "com..example", "false" },
            { "9com.example", "false" },
        };
        for (String[] c : packages) expect(HostRules.isPackageName(c[0]), Boolean.parseBoolean(c[1]), "isPackageName " + c[0]);

        File root = Files.createTempDirectory("host-rules").toFile();
        File files = new File(root, "files");
        File cache = new File(root, "cache");
        files.mkdirs();
        cache.mkdirs();
        new File(root, "files-other").mkdirs();
        expect(HostRules.isInside(new File(files, "wallpapper1.png"), files, cache), true, "file in the files directory");
        expect(HostRules.isInside(new File(cache, "a/b.png"), null, cache), true, "file below the cache directory");
        expect(HostRules.isInside(new File(files, "../../etc/passwd"), files, cache), false, "a path climbing out");
        expect(HostRules.isInside(new File(root, "files-other/x.png"), files), false, "a sibling with the same prefix");
        expect(HostRules.isInside(files, files), false, "the directory itself");
        expect(HostRules.isInside(null, files), false, "no file");

        // Leftovers: only this directory's files of the prefix and suffix go, nothing below or beside them.
        String[] names = { "wallpapper1.png", "wallpapper2.png", "wallpapper3.jpg", "other.png" };
        for (String name : names) Files.write(new File(files, name).toPath(), new byte[] { 1 });
        new File(files, "wallpapperdir.png").mkdirs();
        expect(HostRules.removeLeftovers(files, "wallpapper", ".png") == 2, true, "two leftovers removed");
        expect(new File(files, "wallpapper3.jpg").isFile() && new File(files, "other.png").isFile(), true, "others kept");
        expect(new File(files, "wallpapperdir.png").isDirectory(), true, "a directory kept");
        expect(HostRules.removeLeftovers(null, "a", ".png") == 0, true, "no directory");

        if (failures > 0) System.exit(1);
        System.out.println("HostRulesCheck: all cases hold");
    }
}
