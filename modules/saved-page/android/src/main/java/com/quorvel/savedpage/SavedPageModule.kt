package com.quorvel.savedpage

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Gives the screen the address to come back to, read once as it is created. */
class SavedPageModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("SavedPage")

    Function("restoredUrl") { SavedPage.restoredUrl }
  }
}
