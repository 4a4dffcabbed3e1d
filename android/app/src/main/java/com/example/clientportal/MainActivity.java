package com.example.clientportal;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
