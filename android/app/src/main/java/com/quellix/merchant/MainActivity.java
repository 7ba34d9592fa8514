package com.quellix.merchant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
