package cn.lumeno.app;

import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's WeChat bridge, as the web app calls it:
 * login() resolves { code } with a one-time authorisation code;
 * share(options) resolves once WeChat reports the card as sent (options: scene, type, title,
 * summary, href, imageUrl, miniProgram).
 *
 * This project carries no WeChat SDK: the operator adds it with the registered WeChat app id and
 * replaces the two method bodies. Until then both calls fail with code UNAVAILABLE and say why.
 */
@CapacitorPlugin(name = "LumenoWeChat")
public class WeChatPlugin extends Plugin {

    static final String NOT_CONFIGURED = "WeChat is not configured in this build: the WeChat SDK has not been added to the Android project";

    @Override
    public void load() {
        Logger.warn(getLogTag(), NOT_CONFIGURED);
    }

    @PluginMethod
    public void login(PluginCall call) {
        call.unavailable(NOT_CONFIGURED);
    }

    @PluginMethod
    public void share(PluginCall call) {
        call.unavailable(NOT_CONFIGURED);
    }
}
