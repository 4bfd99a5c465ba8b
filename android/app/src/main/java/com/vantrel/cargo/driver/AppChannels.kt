package com.vantrel.cargo.driver

import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.os.Build
import androidx.core.app.NotificationCompat

/**
 * The app's notification channels, as the app's code creates them (src/api/notifications.ts,
 * src/api/push.ts; `npm run check:native` compares the two). They are made here as well because
 * a notification on a missing channel never shows, and a push or a runner notice can come before
 * the app's page has run. Creating a channel that exists changes nothing the user has set.
 */
object AppChannels {
    data class Channel(val id: String, val name: String, val description: String, val importance: Int)

    val all = listOf(
        Channel("vantrel_cargo/driver", "driver", "Notifications for driver", NotificationManager.IMPORTANCE_MAX),
        Channel("vantrel_cargo/driver7", "driver7", "daily notification for driver at 7AM", NotificationManager.IMPORTANCE_DEFAULT),
        Channel("vantrel_cargo/driverAO", "driverAO", "notification for driver at status Avaliable On", NotificationManager.IMPORTANCE_DEFAULT),
        Channel("high_importance_channel", "High Importance Notifications", "This channel is used for important notifications.", NotificationManager.IMPORTANCE_HIGH),
    )

    fun create(context: Context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
        val manager = context.getSystemService(NotificationManager::class.java) ?: return
        for (channel in all) {
            manager.createNotificationChannel(
                NotificationChannel(channel.id, channel.name, channel.importance).apply {
                    description = channel.description
                    lockscreenVisibility = NotificationCompat.VISIBILITY_PUBLIC
                    setShowBadge(true)
                    enableVibration(true)
                    enableLights(false)
                },
            )
        }
    }
}
