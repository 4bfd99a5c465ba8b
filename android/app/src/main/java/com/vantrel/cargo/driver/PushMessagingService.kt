package com.vantrel.cargo.driver

import android.app.ActivityManager
import android.util.Log
import com.google.firebase.messaging.RemoteMessage
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService
import io.ionic.backgroundrunner.plugin.BackgroundRunner
import kotlinx.coroutines.runBlocking
import org.json.JSONObject

/**
 * Takes every push message that reaches the app. On screen, the page takes it through the
 * messaging plugin's listener. Away (in the background or closed) no page runs: the message goes
 * to the background runner's push event, in a runner context of its own as the runner's ticks
 * run, and not also to the plugin, which would keep it for the page and report it a second time
 * when the app opens. Tokens still reach the plugin (onNewToken is the plugin's).
 */
class PushMessagingService : MessagingService() {
    override fun onMessageReceived(remoteMessage: RemoteMessage) {
        if (appOnScreen()) {
            super.onMessageReceived(remoteMessage)
        } else {
            handToRunner(remoteMessage)
        }
    }

    private fun appOnScreen(): Boolean {
        val state = ActivityManager.RunningAppProcessInfo()
        ActivityManager.getMyMemoryState(state)
        return state.importance <= ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND
    }

    // This runs on the messaging service's own worker thread, which may wait for the runner's
    // handler to settle (Firebase allows a message about 20 seconds).
    private fun handToRunner(message: RemoteMessage) {
        try {
            val runner = BackgroundRunner(applicationContext)
            val config = runner.config?.copy(event = REMOTE_NOTIFICATION_EVENT) ?: return
            runner.start()
            try {
                runBlocking { runner.execute(applicationContext, config, JSONObject(message.data)) }
            } finally {
                runner.shutdown()
            }
        } catch (error: Exception) {
            Log.e(TAG, "push handler failed: ${error.message}")
        }
    }

    companion object {
        /** The runner's push event; src/platform/capacitor/runnerConfig.ts names the same. */
        const val REMOTE_NOTIFICATION_EVENT = "remoteNotification"
        private const val TAG = "PushMessagingService"
    }
}
