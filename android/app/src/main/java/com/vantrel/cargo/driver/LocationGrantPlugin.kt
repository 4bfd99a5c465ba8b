package com.vantrel.cargo.driver

import android.Manifest
import android.os.Build
import com.getcapacitor.JSObject
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import com.getcapacitor.annotation.PermissionCallback

/**
 * Tells "always" from "while in use", which the geolocation plugin reports alike, and asks for
 * the grant. Answers with the app's own names: always, whileInUse, denied (may still be asked),
 * deniedForever (refused with no rationale left to show: only Settings can change it),
 * undetermined.
 */
@CapacitorPlugin(
    name = "LocationGrant",
    permissions = [
        Permission(strings = [Manifest.permission.ACCESS_FINE_LOCATION], alias = LocationGrantPlugin.FINE),
        Permission(strings = [Manifest.permission.ACCESS_COARSE_LOCATION], alias = LocationGrantPlugin.COARSE),
        Permission(strings = [Manifest.permission.ACCESS_BACKGROUND_LOCATION], alias = LocationGrantPlugin.BACKGROUND),
    ],
)
class LocationGrantPlugin : Plugin() {
    companion object {
        const val FINE = "fine"
        const val COARSE = "coarse"
        const val BACKGROUND = "background"

        // Best first: Android 12+ may grant approximate location only, which is enough here.
        private val rank = listOf(
            PermissionState.GRANTED,
            PermissionState.PROMPT_WITH_RATIONALE,
            PermissionState.PROMPT,
            PermissionState.DENIED,
        )
    }

    @PluginMethod
    fun check(call: PluginCall) = answer(call)

    @PluginMethod
    fun request(call: PluginCall) {
        when (permission()) {
            "denied" -> requestPermissionForAliases(arrayOf(FINE, COARSE), call, "answered")
            // Android 10 offers "Allow all the time" in its dialog; Android 11+ only on the app's
            // location settings page, where this request takes the user. Either way it must come
            // after the foreground grant.
            "whileInUse" -> requestPermissionForAlias(BACKGROUND, call, "answered")
            else -> answer(call)
        }
    }

    @PermissionCallback
    private fun answered(call: PluginCall) = answer(call)

    private fun answer(call: PluginCall) {
        call.resolve(JSObject().put("permission", permission()))
    }

    private fun permission(): String {
        val states = permissionStates
        val foreground = listOfNotNull(states[FINE], states[COARSE]).minByOrNull { rank.indexOf(it) }
        return when (foreground) {
            PermissionState.GRANTED ->
                // Before Android 10 a location grant holds in the background too.
                if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q ||
                    states[BACKGROUND] == PermissionState.GRANTED
                ) {
                    "always"
                } else {
                    "whileInUse"
                }
            PermissionState.PROMPT, PermissionState.PROMPT_WITH_RATIONALE -> "denied"
            PermissionState.DENIED -> "deniedForever"
            else -> "undetermined"
        }
    }
}
