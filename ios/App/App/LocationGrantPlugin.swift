import Capacitor
import CoreLocation
import UIKit

/// Tells "always" from "while in use", which the geolocation plugin reports alike, and asks for
/// the grant. Answers with the app's own names: always, whileInUse, denied (may still be asked),
/// deniedForever (denied or restricted: only Settings can change it), undetermined.
@objc(LocationGrantPlugin)
public class LocationGrantPlugin: CAPPlugin, CAPBridgedPlugin, CLLocationManagerDelegate {
    public let identifier = "LocationGrantPlugin"
    public let jsName = "LocationGrant"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "check", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),
    ]

    private var manager: CLLocationManager?
    private var waiting: [CAPPluginCall] = []
    private var promptShown = false

    override public func load() {
        DispatchQueue.main.async {
            // Made early: a new manager reports its state once, which must not settle a request.
            let manager = CLLocationManager()
            manager.delegate = self
            self.manager = manager
        }
        let center = NotificationCenter.default
        center.addObserver(self, selector: #selector(resignedActive),
                           name: UIApplication.willResignActiveNotification, object: nil)
        center.addObserver(self, selector: #selector(becameActive),
                           name: UIApplication.didBecomeActiveNotification, object: nil)
    }

    @objc func check(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["permission": self.answer()])
        }
    }

    @objc func request(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let manager = self.locationManager()
            switch manager.authorizationStatus {
            case .notDetermined:
                self.wait(for: call)
                manager.requestWhenInUseAuthorization()
            case .authorizedWhenInUse:
                // iOS offers the upgrade to "always" once per installation; later it shows nothing.
                self.wait(for: call)
                manager.requestAlwaysAuthorization()
            default:
                call.resolve(["permission": self.answer()])
            }
        }
    }

    public func locationManagerDidChangeAuthorization(_ manager: CLLocationManager) {
        if manager.authorizationStatus != .notDetermined { settle() }
    }

    private func locationManager() -> CLLocationManager {
        if let manager = manager { return manager }
        let manager = CLLocationManager()
        manager.delegate = self
        self.manager = manager
        return manager
    }

    private func answer() -> String {
        switch locationManager().authorizationStatus {
        case .authorizedAlways: return "always"
        case .authorizedWhenInUse: return "whileInUse"
        case .denied, .restricted: return "deniedForever"
        case .notDetermined: return "denied"
        @unknown default: return "undetermined"
        }
    }

    /// When iOS has no prompt to show it calls no delegate method, so a request that has not
    /// taken the app out of the active state within a second is answered with the state as it is.
    private func wait(for call: CAPPluginCall) {
        waiting.append(call)
        promptShown = false
        DispatchQueue.main.asyncAfter(deadline: .now() + 1) {
            if !self.promptShown { self.settle() }
        }
    }

    @objc private func resignedActive() {
        if !waiting.isEmpty { promptShown = true }
    }

    // The user has answered the prompt; the delegate usually came first and this finds nothing.
    @objc private func becameActive() {
        if promptShown { settle() }
    }

    private func settle() {
        guard !waiting.isEmpty else { return }
        let permission = answer()
        let calls = waiting
        waiting = []
        promptShown = false
        for call in calls { call.resolve(["permission": permission]) }
    }
}
