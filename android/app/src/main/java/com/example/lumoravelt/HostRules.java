package com.example.lumoravelt;

import java.io.File;
import java.io.IOException;
import java.net.URI;
import java.net.URISyntaxException;
import java.util.regex.Pattern;

/** Checks on what the web side hands to the host; plain Java so they run without a device. */
public final class HostRules {

    private static final Pattern PACKAGE_NAME = Pattern.compile("[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+");

    private HostRules() {}

    /** Only http and https addresses with a host leave the app for the system browser. */
    public static boolean isWebAddress(String address) {
        if (address == null) return false;
        try {
            URI uri = new URI(address.trim());
            String scheme = uri.getScheme();
            if (scheme == null) return false;
            scheme = scheme.toLowerCase(java.util.Locale.ROOT);
            return (scheme.equals("http") || scheme.equals("https")) && uri.getHost() != null && !uri.getHost().isEmpty();
        } catch (URISyntaxException e) {
            return false;
        }
    }

    /** An Android package name such as "com.example.app". */
    public static boolean isPackageName(String name) {
        return name != null && name.length() <= 255 && PACKAGE_NAME.matcher(name).matches();
    }

    /** True when the file lies below one of the directories, after resolving "..", links and the like. */
    public static boolean isInside(File file, File... directories) {
        if (file == null) return false;
        try {
            String target = file.getCanonicalPath();
            for (File directory : directories) {
                if (directory == null) continue;
                String root = directory.getCanonicalPath();
                if (target.startsWith(root + File.separator)) return true;
            }
        } catch (IOException e) {
            return false;
        }
        return false;
    }

    /** Removes the files of one directory whose names start and end as given; the count removed. */
    public static int removeLeftovers(File directory, String prefix, String suffix) {
        File[] files = directory == null ? null : directory.listFiles();
        if (files == null) return 0;
        int removed = 0;
        for (File file : files) {
            String name = file.getName();
            if (file.isFile() && name.startsWith(prefix) && name.endsWith(suffix) && file.delete()) removed++;
        }
        return removed;
    }
}
