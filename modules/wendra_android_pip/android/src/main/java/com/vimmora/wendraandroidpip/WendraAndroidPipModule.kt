package com.vimmora.wendraandroidpip

import android.app.Activity
import android.app.PictureInPictureParams
import android.content.pm.PackageManager
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.util.Log
import android.util.Rational
import android.view.SurfaceView
import android.view.TextureView
import android.view.View
import android.view.ViewGroup
import androidx.core.app.OnPictureInPictureModeChangedProvider
import androidx.core.app.PictureInPictureModeChangedInfo
import androidx.core.util.Consumer
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The native side of the "wendra_android_pip" channel. Its one method puts the current activity
 * into picture-in-picture mode, shaped like the clip on screen. It answers nothing the app reads:
 * a device without the feature, an Android older than 8.0 or a refusal by the system leaves
 * everything as it was, and no failure ever reaches the caller.
 *
 * It also reports every change of the activity's picture-in-picture mode, whoever caused it, as
 * the event "onPictureInPictureModeChange" with `isInPictureInPictureMode`: the window takes the
 * clip's shape there, which the player must not take for a turn of the device.
 */
class WendraAndroidPipModule : Module() {
  /** The activity whose mode changes are reported, while one is watched. */
  private var watched: OnPictureInPictureModeChangedProvider? = null

  private val modeListener = Consumer<PictureInPictureModeChangedInfo> { info ->
    sendEvent(
      PICTURE_IN_PICTURE_MODE_EVENT,
      mapOf("isInPictureInPictureMode" to info.isInPictureInPictureMode),
    )
  }

  override fun definition() = ModuleDefinition {
    Name("wendra_android_pip")

    Events(PICTURE_IN_PICTURE_MODE_EVENT)

    AsyncFunction("enterPictureInPictureMode") {
      enterPictureInPictureMode()
    }.runOnQueue(Queues.MAIN)

    // The activity may not exist yet when the module is made; it is watched from the main thread
    // as soon as it does, and again whenever another one comes to the foreground.
    OnCreate { Handler(Looper.getMainLooper()).post { watchModeChanges() } }
    OnActivityEntersForeground { watchModeChanges() }
    OnActivityDestroys { stopWatchingModeChanges() }
    OnDestroy { Handler(Looper.getMainLooper()).post { stopWatchingModeChanges() } }
  }

  private fun watchModeChanges() {
    val provider = appContext.currentActivity as? OnPictureInPictureModeChangedProvider ?: return
    if (provider === watched) return
    stopWatchingModeChanges()
    provider.addOnPictureInPictureModeChangedListener(modeListener)
    watched = provider
  }

  private fun stopWatchingModeChanges() {
    watched?.removeOnPictureInPictureModeChangedListener(modeListener)
    watched = null
  }

  private fun enterPictureInPictureMode() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val activity = appContext.currentActivity ?: return
    try {
      if (!activity.packageManager.hasSystemFeature(PackageManager.FEATURE_PICTURE_IN_PICTURE)) {
        return
      }
      val params = PictureInPictureParams.Builder()
        .setAspectRatio(clampedAspectRatio(videoSize(activity)))
        .build()
      if (!activity.enterPictureInPictureMode(params)) {
        Log.i(TAG, "The system declined picture-in-picture mode")
      }
    } catch (error: RuntimeException) {
      // IllegalStateException when the activity does not allow it (or is not in the foreground),
      // IllegalArgumentException for parameters the system rejects.
      Log.w(TAG, "Could not enter picture-in-picture mode", error)
    }
  }

  /** The size of the largest video surface on screen; absent when there is none. */
  private fun videoSize(activity: Activity): Pair<Int, Int>? {
    var best: Pair<Int, Int>? = null
    fun visit(view: View) {
      if (view.visibility != View.VISIBLE) return
      if (view is SurfaceView || view is TextureView) {
        val width = view.width
        val height = view.height
        if (width > 0 && height > 0) {
          val current = best
          if (current == null || width.toLong() * height > current.first.toLong() * current.second) {
            best = Pair(width, height)
          }
        }
      }
      if (view is ViewGroup) {
        for (index in 0 until view.childCount) visit(view.getChildAt(index))
      }
    }
    visit(activity.window.decorView)
    return best
  }

  companion object {
    private const val TAG = "WendraAndroidPip"
    private const val PICTURE_IN_PICTURE_MODE_EVENT = "onPictureInPictureModeChange"

    /** The widest and the tallest shape the system accepts for a picture-in-picture window. */
    private val WIDEST = Rational(239, 100)
    private val TALLEST = Rational(100, 239)
    private val DEFAULT_SHAPE = Rational(16, 9)

    /** The clip's shape, limited to what the system accepts; 16:9 while it is unknown. */
    fun clampedAspectRatio(size: Pair<Int, Int>?): Rational {
      if (size == null) return DEFAULT_SHAPE
      val shape = Rational(size.first, size.second)
      return when {
        shape > WIDEST -> WIDEST
        shape < TALLEST -> TALLEST
        else -> shape
      }
    }
  }
}
