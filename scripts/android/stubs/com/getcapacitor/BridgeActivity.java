package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;
import java.util.List;

public class BridgeActivity extends AppCompatActivity {
    protected Bridge bridge;
    protected boolean keepRunning = true;
    protected int activityDepth = 0;
    public BridgeActivity() { throw new RuntimeException("stub"); }
    @Override
    protected void onCreate(Bundle savedInstanceState) { throw new RuntimeException("stub"); }
    protected void load() { throw new RuntimeException("stub"); }
    public void registerPlugin(Class<? extends Plugin> plugin) { throw new RuntimeException("stub"); }
    public void registerPlugins(List<Class<? extends Plugin>> plugins) { throw new RuntimeException("stub"); }
    public Bridge getBridge() { throw new RuntimeException("stub"); }
    @Override
    public void onSaveInstanceState(Bundle outState) { throw new RuntimeException("stub"); }
    @Override
    public void onStart() { throw new RuntimeException("stub"); }
    @Override
    public void onResume() { throw new RuntimeException("stub"); }
    @Override
    public void onPause() { throw new RuntimeException("stub"); }
    @Override
    public void onStop() { throw new RuntimeException("stub"); }
    @Override
    public void onDestroy() { throw new RuntimeException("stub"); }
}
