package com.servora.restaurant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
