package cn.lumeno.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not found by the Capacitor command line: they are named here.
        registerPlugin(WeChatPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
