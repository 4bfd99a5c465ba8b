package com.vantrel.cargo.driver

import android.app.Application

class MainApplication : Application() {
    override fun onCreate() {
        super.onCreate()
        // Every process of the app starts here, the messaging service's and the runner's too.
        AppChannels.create(this)
    }
}
