import UIKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = AppViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }

    // Privacy cover: while the scene is inactive (app switcher, notification centre, a call, the
    // Face ID sheet) the window shows the agency's colour, so the app switcher's snapshot never
    // holds the last screen (policies, the ID card).
    private var privacyCover: UIView?

    func sceneWillResignActive(_ scene: UIScene) {
        guard let window = window, privacyCover == nil else { return }
        let cover = UIView(frame: window.bounds)
        cover.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        // The colour cap:sync writes for the launch screen; plain without it.
        cover.backgroundColor = UIColor(named: "AgencyPrimary") ?? .systemBackground
        // Added last: over the web view and whatever the app presents in this window.
        window.addSubview(cover)
        privacyCover = cover
    }

    func sceneDidBecomeActive(_ scene: UIScene) {
        privacyCover?.removeFromSuperview()
        privacyCover = nil
    }
}

/// The web view's controller. The screen-orientation plugin locks "landscape" to one side only;
/// the ID card reads either way up, so a lock to one landscape side allows both. Unlocking
/// restores the orientations Info.plist lists (all four).
class AppViewController: CAPBridgeViewController {
    override var supportedInterfaceOrientations: UIInterfaceOrientationMask {
        let mask = super.supportedInterfaceOrientations
        if !mask.isEmpty && UIInterfaceOrientationMask.landscape.contains(mask) {
            return .landscape
        }
        return mask
    }
}
