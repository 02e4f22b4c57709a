package app.tilmira.gradle;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The app's version on Android, from package.json's "version" (MAJOR.MINOR.PATCH): versionName
 * is that text, versionCode is MAJOR * 10000 + MINOR * 100 + PATCH, so every release with a
 * higher version has a higher code, which in-app updates depend on. MINOR and PATCH stay below
 * 100. Used by app/build.gradle; `java AppVersion.java ../package.json` prints both.
 */
public final class AppVersion {

    private static final Pattern VERSION_FIELD = Pattern.compile("\"version\"\\s*:\\s*\"([^\"]*)\"");
    private static final Pattern SEMVER = Pattern.compile("(0|[1-9]\\d{0,5})\\.(0|[1-9]\\d?)\\.(0|[1-9]\\d?)");

    public final String name;
    public final int code;

    private AppVersion(String name, int code) {
        this.name = name;
        this.code = code;
    }

    public static AppVersion fromPackageJson(Path packageJson) throws IOException {
        String text = Files.readString(packageJson, StandardCharsets.UTF_8);
        Matcher field = VERSION_FIELD.matcher(text);
        if (!field.find()) {
            throw new IllegalArgumentException(packageJson + " has no \"version\"");
        }
        return parse(field.group(1));
    }

    public static AppVersion parse(String version) {
        Matcher parts = SEMVER.matcher(version);
        if (!parts.matches()) {
            throw new IllegalArgumentException(
                "package.json's version \"" + version + "\" must be MAJOR.MINOR.PATCH with MINOR and PATCH below 100"
            );
        }
        int major = Integer.parseInt(parts.group(1));
        int minor = Integer.parseInt(parts.group(2));
        int patch = Integer.parseInt(parts.group(3));
        int code = major * 10000 + minor * 100 + patch;
        if (code < 1) {
            throw new IllegalArgumentException("package.json's version must be above 0.0.0: Android needs a versionCode of 1 or more");
        }
        return new AppVersion(version, code);
    }

    /** Prints "NAME CODE", or "error: …", for each version or package.json path given. */
    public static void main(String[] args) {
        boolean failed = false;
        for (String arg : args) {
            try {
                AppVersion version = arg.endsWith(".json") ? fromPackageJson(Path.of(arg)) : parse(arg);
                System.out.println(version.name + " " + version.code);
            } catch (IOException | RuntimeException e) {
                System.out.println("error: " + e.getMessage());
                failed = true;
            }
        }
        if (failed) System.exit(1);
    }
}
