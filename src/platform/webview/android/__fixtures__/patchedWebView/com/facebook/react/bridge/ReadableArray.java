package com.facebook.react.bridge; import java.util.ArrayList; public class ReadableArray { public ArrayList<Object> toArrayList() { return new ArrayList<>(); } }
