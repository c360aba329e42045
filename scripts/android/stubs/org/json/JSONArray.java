package org.json;

public class JSONArray {
    public JSONArray() { throw new RuntimeException("stub"); }
    public int length() { throw new RuntimeException("stub"); }
    public Object opt(int index) { throw new RuntimeException("stub"); }
    public String optString(int index) { throw new RuntimeException("stub"); }
    public JSONArray put(Object value) { throw new RuntimeException("stub"); }
}
