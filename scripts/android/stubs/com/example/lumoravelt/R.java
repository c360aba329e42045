package com.example.lumoravelt;

/** Stands in for the resource ids Gradle generates; one entry for each resource the Java code names. */
public final class R {
    private R() {}

    public static final class string {
        private string() {}
        public static final int maker_url = 0x7f0f0001;
    }
}
