package com.getcapacitor;

public enum PermissionState {
    GRANTED,
    DENIED,
    PROMPT,
    PROMPT_WITH_RATIONALE;

    public static PermissionState byState(String state) { throw new RuntimeException("stub"); }
}
