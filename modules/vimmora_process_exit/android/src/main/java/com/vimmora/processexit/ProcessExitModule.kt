package com.vimmora.processexit

import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.system.exitProcess

/**
 * Ends the app for good: the task leaves the recent apps, then the process ends with the status
 * JavaScript asked for. Runs on the main thread, where the activity lives.
 */
class ProcessExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VimmoraProcessExit")

    AsyncFunction("exit") { status: Int -> endProcess(status) }.runOnQueue(Queues.MAIN)
  }

  private fun endProcess(status: Int) {
    // finishAndRemoveTask() has handed the request to the system when it returns, so the task is
    // gone even though the process ends right after it.
    appContext.currentActivity?.finishAndRemoveTask()
    exitProcess(status)
  }
}
