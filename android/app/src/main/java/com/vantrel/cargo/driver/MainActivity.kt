package com.vantrel.cargo.driver

import android.os.Bundle
import com.getcapacitor.BridgeActivity

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // The app's own plugins must be known before the bridge starts.
        registerPlugin(LocationGrantPlugin::class.java)
        super.onCreate(savedInstanceState)
    }
}
