package com.tolmar.panelapp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
